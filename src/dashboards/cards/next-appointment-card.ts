import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { MODEL_TYPES, TheoryLesson } from '../../appointments';
import type { AppointmentCollection } from '../../calendar-screens';
import { CalendarMetadata } from '../../calendar-screens';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { defineView } from '../../shell/views/define-view';
import { AppointmentOpeners, type OpenPopover } from './appointment-openers';

/** The kinds a card can show. */
export type CardType = 'driving_lesson' | 'theory' | 'theory_exam';

const PICTURES: Record<CardType, string> = {
  driving_lesson: 'practice-logo.svg',
  theory: 'theory-logo.svg',
  theory_exam: 'theory-exam-logo.svg',
};

const MINUTE = 60_000;
const CODE_WINDOW = 30 * MINUTE;
const CHECKIN_LEAD = 10 * MINUTE;

type Copy = TheoryLesson & {
  getMeetingPointDisplayName(): string;
};

interface CardData {
  title: string;
  picture: string;
  empty: boolean;
  arrows: boolean;
  atFirst: boolean;
  atLast: boolean;
  date: string;
  time: string;
  place: string;
  button: string;
}

function cardTemplate(data: CardData): SafeHtml {
  const body = data.empty
    ? html`<p class="appointment-card-empty">${__('hmd.qnl.zvt.appointment.empty')}</p>`
    : html`<div class="appointment-card-when">
    ${data.arrows ? html`<button type="button" class="btn btn-icon appointment-card-prev" aria-label="‹" ${data.atFirst ? 'disabled' : ''}><span class="qnl-icon qnl-icon-angle-left"></span></button>` : ''}
    <span class="appointment-card-date">${data.date} - ${data.time} ${__('hmd.qnl.app.hour')}</span>
    ${data.arrows ? html`<button type="button" class="btn btn-icon appointment-card-next" aria-label="›" ${data.atLast ? 'disabled' : ''}><span class="qnl-icon qnl-icon-angle-right"></span></button>` : ''}
  </div>
  <p class="appointment-card-place">${data.place}</p>
  <button type="button" class="btn btn-primary appointment-card-action">${data.button}</button>`;
  return html`<div class="panel-body">
  <div class="appointment-card-head"><img class="appointment-card-picture" src="${data.picture}" alt="" width="48" height="48"><h3 class="panel-title">${data.title}</h3></div>
  ${body}
</div>`;
}

/** A new model of the appointment's own kind made from its attributes; undefined for an unknown kind. */
function modelOfKind(copy: Backbone.Model): Backbone.Model | undefined {
  const Kind = MODEL_TYPES[copy.get('modelType') as keyof typeof MODEL_TYPES];
  return Kind ? new (Kind as unknown as new (attributes: object) => Backbone.Model)({ ...copy.attributes }) : undefined;
}

/** The start and end of an appointment in milliseconds. */
function timesOf(model: Backbone.Model): [number, number] {
  return [dayjs(model.get('start')).valueOf(), dayjs(model.get('end')).valueOf()];
}

/**
 * The next appointment of one kind: its date, place and an action button (the check-in code for
 * staff while the lesson runs, the attendance check-in for a student, else the details). Theory
 * kinds page through their appointments with arrows.
 */
export class NextAppointmentCard extends View<Backbone.Model> {
  declare type: CardType;
  declare filteredModel: Copy[];
  declare appointmentsIndex: number;
  declare isSlider: boolean;
  declare title: string;
  declare tooltip: OpenPopover | undefined;
  declare tooltipTarget: HTMLElement | undefined;

  static {
    defineView(NextAppointmentCard, {
      className: 'panel appointment-card-container',
      template: cardTemplate,
      events: {
        'click .appointment-card-prev': 'onPrevious',
        'click .appointment-card-next': 'onNext',
        'click .appointment-card-action': '_itemAction',
      },
    });
  }

  constructor(options: { model: AppointmentCollection; type: CardType }) {
    super({ model: options.model as unknown as Backbone.Model });
    this.type = options.type;
    this.appointmentsIndex = 0;
    this.isSlider = options.type === 'theory' || options.type === 'theory_exam';
    this.title = __(`hmd.qnl.zvt.appointment.next-${options.type}`);
    this.filteredModel = options.model
      .filter((appointment) => appointment.get('modelType') === options.type)
      .map((appointment) => {
        // The check-in code is asked for below, and only while the lesson runs.
        const { code: _code, ...attributes } = appointment.attributes;
        return new TheoryLesson(attributes) as Copy;
      });
    this._loadCodes();
  }

  /** The shown copy, or undefined without one. */
  current(): Copy | undefined {
    return this.filteredModel[this.appointmentsIndex];
  }

  override serializeData(): CardData {
    const copy = this.current();
    const base = `${appConfig().assetsBaseUrl ?? ''}images/calendar/`;
    const start = copy ? dayjs(copy.get('start')) : undefined;
    return {
      title: this.title,
      picture: `${base}${PICTURES[this.type]}`,
      empty: !copy,
      arrows: this.isSlider && this.filteredModel.length > 1,
      atFirst: this.appointmentsIndex === 0,
      atLast: this.appointmentsIndex >= this.filteredModel.length - 1,
      date: start?.format('DD.MM.YY') ?? '',
      time: start?.format('HH:mm') ?? '',
      place: copy?.getMeetingPointDisplayName() ?? '',
      button: copy ? this._buttonText(copy) : '',
    };
  }

  onPrevious(): void {
    if (this.appointmentsIndex === 0) return;
    this.appointmentsIndex -= 1;
    this.render();
  }

  onNext(): void {
    if (this.appointmentsIndex >= this.filteredModel.length - 1) return;
    this.appointmentsIndex += 1;
    this.render();
  }

  /** The action button: the check-in for a student in the window, else the popover (theory with the booking rules). */
  _itemAction(event: JQuery.ClickEvent): void {
    const copy = this.current();
    if (!copy) return;
    const target = event.currentTarget as HTMLElement;
    if (this._showConfirmAttendance(copy)) {
      const model = modelOfKind(copy);
      if (!model) return;
      // The check-in notes the student on the lesson it was given: the card follows, so that it
      // stops offering a check-in that is done.
      this.listenTo(model, 'change:attendees', () => {
        copy.set('attendees', model.get('attendees'));
        if (!this.isDestroyed()) this.render();
      });
      AppointmentOpeners.openCheckin(model);
      return;
    }
    this._openFor(target, copy);
  }

  /** Closes the popover and opens it again for the same appointment at the same button. */
  rebuildAppointmentTooltip(): void {
    this.tooltip?.destroy();
    this.tooltip = undefined;
    const copy = this.current();
    if (copy && this.tooltipTarget) this._openFor(this.tooltipTarget, copy);
  }

  /**
   * Opens the popover beside the target with a fresh model of the copy's kind; a theory lesson
   * first loads its school's booking rules, and a failed load says so in the request-error dialog.
   */
  _openFor(target: HTMLElement, copy: Copy): void {
    const model = modelOfKind(copy);
    if (!model) return;
    if (copy.get('modelType') !== 'theory') {
      this._openTooltip(target, model);
      return;
    }
    const rules = new CalendarMetadata({ school: copy.get('school') });
    Promise.resolve(rules.fetch()).then(
      () => {
        if (!this.isDestroyed()) this._openTooltip(target, model, rules);
      },
      (failure: FailedRequest) => {
        if (!this.isDestroyed()) Dialogs.xhrError(failure);
      },
    );
  }

  override onBeforeDestroy(): void {
    this.tooltip?.destroy();
  }

  /**
   * Whether the student may confirm attendance: a theory lesson, a user below staff, from 10
   * minutes before the start to the end, and no check-in noted on the student's attendee record
   * (a reserved place is an attendee record too, so being listed is no reason to refuse).
   */
  _showConfirmAttendance(copy: Backbone.Model, now: number = Date.now()): boolean {
    const user = App.data.user;
    if (copy.get('modelType') !== 'theory' || !user || user.isAllowed(USER_GROUP_TEACHER)) return false;
    const [start, end] = timesOf(copy);
    if (!(now > start - CHECKIN_LEAD && now < end)) return false;
    const attendees = (copy.get('attendees') ?? []) as Array<{
      student?: { id?: unknown } | number;
      checking_date?: unknown;
    }>;
    const own = attendees.find((attendee) => {
      const student = attendee?.student;
      return String(typeof student === 'object' ? student?.id : student) === String(user.id);
    });
    return !own?.checking_date;
  }

  _buttonText(copy: Copy): string {
    const code = copy.get('code');
    if (code !== undefined && code !== null && code !== '') return `${__('hmd.qnl.app.code')}: ${String(code)}`;
    if (this._showConfirmAttendance(copy)) return __(`hmd.qnl.zvt.appointment.item-${this.type}-btn`);
    return __('hmd.qnl.zvt.appointment.item-driving-lesson-btn');
  }

  _openTooltip(target: HTMLElement, model: Backbone.Model, calendarMetadata?: Backbone.Model): void {
    this.tooltip?.destroy();
    this.tooltipTarget = target;
    this.tooltip = AppointmentOpeners.openPopover({ parentElement: target, model, parent: this, calendarMetadata });
  }

  /** For staff: asks for the check-in code of every lesson running now (±30 minutes); re-renders once all answered. */
  _loadCodes(now: number = Date.now()): void {
    if (!this.filteredModel.length || !App.data.user?.isAllowed(USER_GROUP_TEACHER)) return;
    const running = this.filteredModel.filter((copy) => {
      const [start, end] = timesOf(copy);
      return now > start - CODE_WINDOW && now < end + CODE_WINDOW;
    });
    if (!running.length) return;
    Promise.allSettled(running.map((copy) => copy.getTheoryLessonCode())).then(() => {
      if (!this.isDestroyed() && this.isRendered()) this.render();
    });
  }
}
