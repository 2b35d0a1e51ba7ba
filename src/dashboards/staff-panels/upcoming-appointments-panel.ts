/*
 * Draws up to six appointments of a collection as a table on the staff dashboard, or a create
 * button when there are none. Each render maps the models to plain rows in serializeData, and the
 * template writes a row's key into the markup. A click reads that key back, looks the model up in
 * the collection and opens a popover on a copy. The popover handle and the resize listener live on
 * the view and are released before it is destroyed.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import _ from 'underscore';
import { MODEL_TYPES } from '../../appointments';
import type { AppointmentCollection } from '../../calendar-screens';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { AppointmentOpeners, type OpenPopover } from '../cards/appointment-openers';

// The calendar() call in serializeData exists only once this plugin is registered, so this has to
// run at module load.
dayjs.extend(calendar);

/**
 * The kind icons of the rows, below "images/calendar/": the coloured drawings, as the calendar
 * list uses them (the plain ones are white, drawn for coloured calendar entries, and vanish on
 * the white panel).
 */
export const KIND_ICONS: Record<string, string> = {
  driving_lesson: 'driving-lesson-item-logo-reverse.svg',
  driving_exam: 'driving-exam-item-logo-reverse.svg',
  theory: 'theory-item-logo-reverse.svg',
  theory_exam: 'theory-exam-item-logo-reverse.svg',
};

/**
 * Kinds that name a person in their row; for other kinds the person stays empty.
 */
const DRIVING_KINDS = new Set(['driving_lesson', 'driving_exam']);
/**
 * Text in square brackets is printed literally: a start today at 09:30 becomes "Heute um 09:30".
 * The sameElse format takes over from seven days ahead, where a weekday name alone would be
 * ambiguous.
 */
const RELATIVE_FORMATS = {
  sameDay: '[Heute um] HH:mm',
  nextDay: '[Morgen um] HH:mm',
  nextWeek: 'dddd [um] HH:mm',
  lastDay: '[Gestern um] HH:mm',
  lastWeek: '[Letzten] dddd [um] HH:mm',
  sameElse: 'DD.MM.YYYY HH:mm',
};

interface Row {
  key: string;
  icon: string;
  start: string;
  person: string;
  place: string;
}

interface Data {
  heading: string;
  rows: Row[];
  personColumn: boolean;
}

/**
 * The name getters are optional because not every kind of model has to offer them; serializeData
 * falls back to an empty text.
 */
type Shown = Backbone.Model & {
  getStudentsDisplayName?: () => string;
  getTeacherDisplayName?: () => string;
  getMeetingPointDisplayName?: () => string;
};

function appointmentsTemplate(data: Data): SafeHtml {
  const body = data.rows.length
    ? html`<table class="table upcoming-appointments-table"><tbody>${data.rows.map(
        (row) => html`<tr class="upcoming-appointment" data-appointment="${row.key}" tabindex="0">
  <td class="upcoming-kind"><img src="${row.icon}" alt="" width="28" height="28"></td>
  <td class="upcoming-start">${row.start}</td>
  ${data.personColumn ? html`<td class="upcoming-person hidden-xs">${row.person}</td>` : ''}
  <td class="upcoming-place hidden-xs">${row.place}</td>
</tr>`,
      )}</tbody></table>
<a href="#" id="btn-show-all-appointments" class="cockpit-show-all">${__('hmd.qnl.app.show-all')} <span class="qnl-icon qnl-icon-angle-right"></span></a>`
    : html`<button type="button" class="btn btn-primary js-create-appointment"><span class="qnl-icon qnl-icon-plus"></span> ${__('hmd.qnl.app.calendar.new.appointment')}</button>`;
  return html`<div class="panel-body"><h3 class="panel-title">${data.heading}</h3>${body}</div>`;
}

/** The first six coming appointments of the dashboard; a row opens the appointment's popover. */
export class UpcomingAppointmentsPanel extends View<Backbone.Model> {
  declare collection: AppointmentCollection;
  declare popover: OpenPopover | undefined;

  /**
   * The selectors must match the classes and the id written by appointmentsTemplate, or the clicks
   * go nowhere.
   */
  static {
    defineView(UpcomingAppointmentsPanel, {
      className: 'panel upcoming-appointments-panel',
      template: appointmentsTemplate,
      events: {
        'click .upcoming-appointment': 'onRowClick',
        'click #btn-show-all-appointments': 'onShowAll',
        'click .js-create-appointment': 'onCreate',
      },
    });
  }

  constructor(options: { collection: AppointmentCollection }) {
    super(options);
    this.collection = options.collection;
    // Window resizes redraw 500 ms after the last one.
    this.onResize = _.debounce(this.onResize.bind(this), 500);
    // The debounced, bound function replaces the method on this instance, so onBeforeDestroy can
    // hand the identical reference to removeEventListener.
    window.addEventListener('resize', this.onResize);
  }

  /** The first six appointments. */
  shown(): Shown[] {
    // Keeps the collection's own order, so "first" means soonest only if the collection is sorted
    // by start. A shorter list is returned whole.
    return this.collection.models.slice(0, 6) as Shown[];
  }

  override serializeData(): Data {
    const shown = this.shown();
    const user = App.data.user;
    // Decided once for the whole table, so every row has the same number of cells: one driving
    // lesson among five theory rows gives all six the person cell.
    const personColumn = shown.some((model) => DRIVING_KINDS.has(String(model.get('modelType'))));
    const base = `${appConfig().assetsBaseUrl ?? ''}images/calendar/`;
    return {
      heading: user?.isTeacher()
        ? __('hmd.qnl.zvt.appointment.teacher.next-appointments')
        : __('hmd.qnl.zvt.appointment.school.next-appointments'),
      personColumn,
      rows: shown.map((model) => {
        const kind = String(model.get('modelType'));
        let person = '';
        // A teacher sees the students of the appointment; any other user sees its teacher.
        if (DRIVING_KINDS.has(kind))
          person = user?.isTeacher()
            ? (model.getStudentsDisplayName?.() ?? '')
            : (model.getTeacherDisplayName?.() ?? '');
        // The key joins kind and id, for example "driving_lesson@17", and onRowClick passes it to
        // collection.get, so both sides must keep the same form. A kind without an icon of its own
        // gets the theory icon.
        return {
          key: `${kind}@${String(model.get('id'))}`,
          icon: `${base}${KIND_ICONS[kind] ?? KIND_ICONS.theory}`,
          start: dayjs(model.get('start')).calendar(null, RELATIVE_FORMATS),
          person,
          place: model.getMeetingPointDisplayName?.() ?? '',
        };
      }),
    };
  }

  /** Opens the popover of the clicked appointment beside its row, with a fresh model of its kind. */
  onRowClick(event: JQuery.ClickEvent): void {
    const row = event.currentTarget as HTMLElement;
    const appointment = this.collection.get(row.dataset.appointment ?? '');
    if (!appointment) return;
    const Kind = MODEL_TYPES[appointment.get('modelType') as keyof typeof MODEL_TYPES];
    if (!Kind) return;
    this.popover?.destroy();
    // The spread copies only the top level: setting an attribute on the new model leaves the
    // listed one alone, but nested objects are still shared.
    const model = new (Kind as unknown as new (attributes: object) => Backbone.Model)({ ...appointment.attributes });
    this.popover = AppointmentOpeners.openPopover({ parentElement: row, model });
  }

  onShowAll(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/calendar');
  }

  onCreate(): void {
    void RouteHelper.navigate('/calendar?action=create-appointment');
  }

  onResize(): void {
    // A debounced call can still be pending when the listener is removed, hence the check for a
    // destroyed view.
    if (!this.isDestroyed() && this.isRendered()) this.render();
  }

  override onBeforeDestroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.popover?.destroy();
  }
}
