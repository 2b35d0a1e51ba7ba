import type { Calendar, EventApi, EventContentArg, EventDropArg, EventInput } from '@fullcalendar/core';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { openAppointmentDetail, openTypeChooser } from '../appointment-openers';
import { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import { moveAppointment } from './appointment-move';
import type { CalendarViewType } from './calendar-header.template';
import { absenceHeaderDays, BUSINESS_END, BUSINESS_START, type GridEvent, gridEvents } from './grid-events';

const LOADING_APPOINTMENT = 'hmd.qnl.app.default-load-appointments';

/** The widget's view of each calendar view type. */
export function widgetViewOf(type: CalendarViewType | undefined): string {
  if (type === 'day') return 'timeGridDay';
  if (type === 'month') return 'dayGridMonth';
  return 'timeGridWeek';
}

/** The grid model: the appointments and absences of the range, the shown user, the proposing teacher, the start day. */
export interface GridModelAttributes {
  appointments: Backbone.Collection;
  absences: Backbone.Collection;
  user: User | undefined;
  teacher: User | undefined;
  startDate: Date;
}

interface GridOptions {
  model: Backbone.Model;
  viewer: User;
  viewParams: { type: CalendarViewType };
}

/**
 * The day, week and month grid of the shown user's appointments and absences: staff select a free
 * range to create an appointment and drag an appointment to another time once its teacher,
 * students and vehicles are free there; a click opens the appointment's detail.
 */
export class CalendarGridView extends View<Backbone.Model> {
  declare options: GridOptions;
  declare widget: Calendar | undefined;
  appointmentE: EventApi | undefined;
  appointmentJsEvent: MouseEvent | undefined;

  static {
    Object.assign(CalendarGridView.prototype, { id: 'calendar', className: 'calendar-grid', template: false });
  }

  /** The logged-in user. */
  get viewer(): User {
    return this.options.viewer;
  }

  /** The shown user. */
  get shownUser(): User | undefined {
    return this.model.get('user') as User | undefined;
  }

  /** Whether the logged-in or the shown user is a student (no selection, no "+"). */
  get isStudentCalendar(): boolean {
    return this.viewer.isStudentUser() || Boolean(this.shownUser?.isStudentUser());
  }

  /** The view type of the grid. */
  get viewType(): CalendarViewType {
    return this.options.viewParams.type;
  }

  /** The events of the grid (appointments then absences). */
  _getAppointments(): GridEvent[] {
    const appointments = (this.model.get('appointments') as Backbone.Collection | undefined)?.models ?? [];
    const absences = (this.model.get('absences') as Backbone.Collection | undefined)?.models ?? [];
    return gridEvents(appointments, absences, {
      viewer: this.viewer,
      shown: this.shownUser,
      teacher: this.model.get('teacher') as User | undefined,
    });
  }

  /** Builds the widget once the element stands in the page; resolves when it is drawn. */
  async onLayout(): Promise<void> {
    const { CalendarWidget } = await import('./fullcalendar-widget');
    if (this.isDestroyed()) return;
    this.widget?.destroy();
    const staff = !this.viewer.isStudentUser();
    const month = this.viewType === 'month';
    const movable = staff && !month;
    const events: EventInput[] = this._getAppointments().map((event) => ({
      title: event.title,
      start: event.start,
      end: event.end,
      classNames: event.classNames,
      constraint: event.constraint,
      editable: movable && event.kind !== 'absence',
      extendedProps: { model: event.model, kind: event.kind },
    }));
    this.widget = new CalendarWidget.Calendar(this.el, {
      plugins: CalendarWidget.plugins,
      locales: [CalendarWidget.deLocale],
      locale: dayjs.locale().startsWith('de') ? 'de' : 'en',
      timeZone: 'local',
      initialView: widgetViewOf(this.viewType),
      initialDate: this.model.get('startDate') as Date,
      headerToolbar: false,
      aspectRatio: window.innerWidth / (window.innerHeight + 50),
      height: month ? undefined : 'auto',
      businessHours: { daysOfWeek: [1, 2, 3, 4, 5], startTime: '08:00', endTime: '23:00' },
      selectable: staff,
      selectMirror: false,
      slotMinTime: BUSINESS_START,
      slotMaxTime: BUSINESS_END,
      slotDuration: '01:00:00',
      allDaySlot: false,
      slotLabelFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
      eventTimeFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
      dayHeaderContent: (arg) => {
        const date = dayjs(arg.date);
        return {
          html: `<span class="fc-header-day-text">${date.format('dd')}</span><br><span class="fc-header-day-int">${date.format('DD')}</span>`,
        };
      },
      dayHeaderClassNames: (arg) => (dayjs(arg.date).isSame(new Date(), 'day') ? ['is-today'] : []),
      dayHeaders: this.viewType === 'week',
      editable: movable,
      eventStartEditable: movable,
      eventDurationEditable: false,
      longPressDelay: 500,
      snapDuration: '00:15:00',
      eventOverlap: false,
      dragRevertDuration: 500,
      eventDragStart: () => this.el.classList.add('inDrag'),
      eventDragStop: () => this.el.classList.remove('inDrag'),
      eventDrop: (drop) => void this._onDrop(drop),
      select: (selection) => this.onCellClick(selection.start, selection.end),
      eventClick: (click) => {
        click.jsEvent.preventDefault();
        void this.onAppointmentClick(click.event, click.jsEvent);
      },
      eventContent: (arg) => this._renderAppointments(arg),
      eventDidMount: (arg) => this._markEvent(arg.event, arg.el),
      events,
    });
    this.widget.render();
    // The widget measures its rows once drawn; a web font arriving later changes their height.
    void document.fonts?.ready.then(() => {
      if (!this.isDestroyed()) this.widget?.updateSize();
    });
    this._markAbsenceHeaders();
    if (!Utils.isSmartphone() && !this.isStudentCalendar && !month) this._hoverEffect();
    this.trigger('grid:drawn');
  }

  override onAttach(): void {
    void this.onLayout();
  }

  override onDestroy(): void {
    this.widget?.destroy();
    this.widget = undefined;
  }

  /** The content of an event element: the kind's icon, the time and the title as text nodes. */
  _renderAppointments(arg: EventContentArg): { domNodes: Node[] } {
    const kind = String(arg.event.extendedProps.kind ?? '');
    const nodes: Node[] = [];
    if (kind === 'absence') {
      const icon = document.createElement('span');
      icon.className = 'month-icon';
      nodes.push(icon);
    } else {
      const image = document.createElement('img');
      image.className = 'icon';
      image.alt = '';
      const pending = arg.event.classNames.some((name) => name.endsWith('-pending'));
      const reverse = arg.view.type === 'dayGridMonth' || pending ? '-reverse' : '';
      image.src = `${appConfig().assetsBaseUrl}images/calendar/${kind.replace('_', '-')}-item-logo${reverse}.svg`;
      nodes.push(image);
    }
    if (arg.timeText) {
      const time = document.createElement('span');
      time.className = 'fc-event-time';
      time.textContent = arg.timeText;
      nodes.push(time);
    }
    const title = document.createElement('span');
    title.className = 'fc-event-title';
    title.textContent = arg.event.title;
    nodes.push(title);
    return { domNodes: nodes };
  }

  /** Marks an event element as a link and raises its bottom by 1 px in the time grids, so neighbours show a gap. */
  _markEvent(_event: EventApi, element: HTMLElement): void {
    element.setAttribute('href', '#');
    if (this.viewType === 'month') return;
    const harness = element.closest<HTMLElement>('.fc-timegrid-event-harness');
    if (harness) harness.style.bottom = `${(Number.parseFloat(harness.style.bottom) || 0) + 1}px`;
  }

  /** Marks the day headers of the owner's absences (each absence's own days, today never). */
  _markAbsenceHeaders(): void {
    if (this.viewType === 'month') return;
    for (const event of this._getAppointments()) {
      if (event.kind !== 'absence') continue;
      const type = event.classNames[1];
      for (const day of absenceHeaderDays(event.start, event.end)) {
        const header = this.el.querySelector<HTMLElement>(`.fc-col-header-cell[data-date="${day}"]`);
        if (!header || header.classList.contains('type-absence')) continue;
        header.classList.add('type-absence', type);
        const icon = document.createElement('span');
        icon.className = 'icon';
        header.appendChild(icon);
      }
    }
  }

  /** The "+" hover over empty cells of the time grid. */
  _hoverEffect(): void {
    const lanes = this.el.querySelector<HTMLElement>('.fc-timegrid-body');
    if (!lanes) return;
    lanes.addEventListener('mousemove', (event) => {
      const hover = this.el.querySelector<HTMLElement>('.hover-button');
      if (this.el.classList.contains('inDrag') || (event.target as Element).closest('.fc-event')) {
        hover?.remove();
        return;
      }
      const column = (event.target as Element).closest<HTMLElement>('.fc-timegrid-col');
      const slot = this.el.querySelector<HTMLElement>('.fc-timegrid-slot-lane');
      if (!column || !slot) {
        hover?.remove();
        return;
      }
      const height = slot.getBoundingClientRect().height - 1;
      const top = column.getBoundingClientRect().top;
      const row = Math.floor((event.clientY - top) / (height + 1));
      const button = hover ?? document.createElement('div');
      button.className = 'hover-button';
      button.textContent = '+';
      button.style.height = `${height - 6}px`;
      button.style.lineHeight = `${height - 6}px`;
      button.style.top = `${row * (height + 1) + 3}px`;
      if (button.parentElement !== column) column.querySelector('.fc-timegrid-col-frame')?.appendChild(button);
    });
    lanes.addEventListener('mouseleave', () => this.el.querySelector('.hover-button')?.remove());
  }

  /** A selected free range opens the type chooser (only outside students' calendars). */
  onCellClick(start: Date, end: Date): void {
    this.widget?.unselect();
    if (this.isStudentCalendar) return;
    const tooltip = document.getElementById('appointment-detail-view');
    if (tooltip && tooltip.offsetParent !== null) {
      tooltip.style.display = 'none';
      return;
    }
    const teacher = this.model.get('teacher') as User | undefined;
    void openTypeChooser({
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      teacherId: teacher?.getId() ?? 'addTeacher',
    });
  }

  /** A click on an appointment fetches it (with a theory lesson's booking rules) and opens its detail. */
  async onAppointmentClick(event?: EventApi, click?: MouseEvent): Promise<void> {
    if (event) this.appointmentE = event;
    if (click) this.appointmentJsEvent = click;
    const shown = this.appointmentE;
    if (!shown || shown.extendedProps.kind === 'absence') return;
    const model = shown.extendedProps.model as Backbone.Model;
    const text = __(LOADING_APPOINTMENT);
    ModalLoader.show(text, true);
    try {
      let metadata: Backbone.Model | undefined;
      if (model.get('modelType') === 'theory') {
        const rules = new CalendarMetadata({ school: model.get('school') } as never);
        await Promise.all([Promise.resolve(rules.fetch()), Promise.resolve(model.fetch())]);
        metadata = rules;
      } else {
        await Promise.resolve(model.fetch());
      }
      ModalLoader.removeMessage(text, true);
      const element =
        (this.appointmentJsEvent?.target as Element | null)?.closest<HTMLElement>('.fc-event') ?? undefined;
      await openAppointmentDetail(model, {
        parentElement: element,
        parent: this,
        calendarMetadata: metadata,
      });
    } catch (error) {
      ModalLoader.removeMessage(text, true);
      Dialogs.xhrError(error as never);
    }
  }

  /** Rebuilds the open detail for the remembered appointment, as its click did. */
  rebuildAppointmentTooltip(): void {
    document.getElementById('appointment-detail-view')?.remove();
    void this.onAppointmentClick();
  }

  /** A drop: check and save the move; a refused or failed one slides back. */
  async _onDrop(drop: EventDropArg): Promise<void> {
    const model = drop.event.extendedProps.model as Backbone.Model;
    const start = drop.event.start as Date;
    const end = (drop.event.end ?? drop.event.start) as Date;
    const outcome = await moveAppointment(model, start, end);
    if (outcome.result === 'moved') {
      model.set({ start: dayjs(start).format(), end: dayjs(end).format() });
      return;
    }
    drop.revert();
    if (outcome.result === 'unavailable') {
      Dialogs.error({
        title: __('hmd.qnl.app.calendar.not-available'),
        text: __('hmd.qnl.app.calendar.not-available-text'),
      });
    } else {
      Dialogs.xhrError(outcome.error as never);
    }
  }
}
