import type {
  Calendar,
  CalendarOptions,
  EventApi,
  EventContentArg,
  EventDropArg,
  EventInput,
} from '@fullcalendar/core';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { type OpenedDetail, openFetchedAppointmentDetail, openTypeChooser } from '../appointment-openers';
import { moveAppointment } from './appointment-move';
import type { CalendarViewType } from './calendar-header.template';
import { rangeOf } from './calendar-range';
import { absenceMarks, dayHeaderClasses, dayHeaderHtml, type GridEvent, gridEvents, visibleHours } from './grid-events';
import { gridTimeText } from './grid-time-text';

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
  _type: CalendarViewType | undefined;
  appointmentTooltip: OpenedDetail | undefined;
  _absenceMarks: Map<string, string> | undefined;
  /** The kind icons made so far, by address: those of events no longer drawn are used again. */
  _icons: Map<string, HTMLImageElement[]> | undefined;
  /** The icons handed to the widget in its current drawing. */
  _handedIcons: Set<HTMLImageElement> | undefined;

  static {
    defineView(CalendarGridView, { id: 'calendar', className: 'calendar-grid', template: false });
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

  /** The view type of the grid: the one it was made with until `showPeriod` shows another. */
  get viewType(): CalendarViewType {
    return this._type ?? this.options.viewParams.type;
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

  /** The events as the widget takes them: appointments move (no resizing) where staff may move them. */
  _eventInputs(events: GridEvent[]): EventInput[] {
    const movable = this._movable();
    return events.map((event) => ({
      title: event.title,
      start: event.start,
      end: event.end,
      classNames: event.classNames,
      constraint: event.constraint,
      // Only the start: a per-event `editable` would switch resizing back on for the event.
      startEditable: movable && event.kind !== 'absence',
      durationEditable: false,
      extendedProps: { model: event.model, kind: event.kind },
    }));
  }

  /** Whether the shown view lets staff move appointments (not the month grid, never for students). */
  _movable(): boolean {
    return !this.viewer.isStudentUser() && this.viewType !== 'month';
  }

  /**
   * The settings that follow the range and its events: the visible hours widened to the range's
   * appointments. The absence marks of the day headers are kept for the header callbacks, which
   * the widget asks whenever it draws the headers. Day headers and moving follow the view type
   * through the widget's per-view settings: a changed setting makes the widget build all its
   * settings and date formats anew.
   */
  _viewSettings(events: GridEvent[], date: Date): CalendarOptions {
    const range = rangeOf(this.viewType, date);
    this._absenceMarks = absenceMarks(events);
    return visibleHours(events, range.start.toDate(), range.end.toDate());
  }

  /** The classes of a day header: today's, or the mark of an absence on that day. */
  _dayHeaderClasses(date: Date): string[] {
    return dayHeaderClasses(date, this._absenceMarks);
  }

  /** A day header: the short weekday above the day's number, and an absence's icon. */
  _dayHeaderContent(date: Date): { html: string } {
    return { html: dayHeaderHtml(date, this._absenceMarks) };
  }

  /** Builds the widget once the element stands in the page; resolves when it is drawn. */
  async onLayout(): Promise<void> {
    const { CalendarWidget } = await import('./fullcalendar-widget');
    if (this.isDestroyed()) return;
    this.widget?.destroy();
    const staff = !this.viewer.isStudentUser();
    const events = this._getAppointments();
    const date = this.model.get('startDate') as Date;
    this.widget = new CalendarWidget.Calendar(this.el, {
      plugins: CalendarWidget.plugins,
      locales: [CalendarWidget.deLocale],
      locale: dayjs.locale().startsWith('de') ? 'de' : 'en',
      timeZone: 'local',
      initialView: widgetViewOf(this.viewType),
      initialDate: date,
      headerToolbar: false,
      aspectRatio: window.innerWidth / (window.innerHeight + 50),
      // The grid fills the screen below the header; its hours scroll inside when they need more.
      height: '100%',
      expandRows: true,
      // Below this height an event writes its title after the time on one line, so it stays readable.
      eventShortHeight: 40,
      businessHours: { daysOfWeek: [1, 2, 3, 4, 5], startTime: '08:00', endTime: '23:00' },
      selectable: staff,
      selectMirror: false,
      slotDuration: '01:00:00',
      allDaySlot: false,
      // The widget's 24-hour format `{ hour: '2-digit', minute: '2-digit', hour12: false }`,
      // written without the new date format the widget makes for every hour label and event.
      slotLabelFormat: gridTimeText,
      eventTimeFormat: gridTimeText,
      longPressDelay: 500,
      snapDuration: '00:15:00',
      eventOverlap: false,
      dragRevertDuration: 500,
      eventDurationEditable: false,
      // Day headers in the week only; staff move appointments in the time grids, not in the month.
      dayHeaders: true,
      editable: staff,
      eventStartEditable: staff,
      views: {
        timeGridDay: { dayHeaders: false },
        dayGridMonth: { dayHeaders: false, editable: false, eventStartEditable: false },
      },
      dayHeaderClassNames: (arg) => this._dayHeaderClasses(arg.date),
      dayHeaderContent: (arg) => this._dayHeaderContent(arg.date),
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
      ...this._viewSettings(events, date),
      events: this._eventInputs(events),
    });
    this.widget.render();
    // The widget measures its rows once drawn; a web font arriving later changes their height.
    void document.fonts?.ready.then(() => {
      if (!this.isDestroyed()) this.widget?.updateSize();
    });
    if (!Utils.isSmartphone()) this._hoverEffect();
    this.trigger('grid:drawn');
  }

  /**
   * Shows another view type, day or user in the same widget: it moves to the day, switches the
   * view when it differs, and takes the grid model's events anew (the model holds the new range's
   * appointments and absences by then).
   */
  showPeriod(type: CalendarViewType, date: Date): void {
    this._type = type;
    this.model.set('startDate', date);
    const widget = this.widget;
    if (!widget) return;
    const events = this._getAppointments();
    const marks = [...(this._absenceMarks ?? [])].join();
    const settings = this._viewSettings(events, date);
    const sameDays = widget.getDate().getTime() === date.getTime();
    widget.batchRendering(() => {
      const view = widgetViewOf(type);
      if (widget.view.type !== view) widget.changeView(view, date);
      else if (!sameDays) widget.gotoDate(date);
      // Each changed setting draws the view again: only those that differ are set.
      for (const [name, value] of Object.entries(settings)) {
        if (widget.getOption(name as never) !== value) widget.setOption(name as never, value as never);
      }
      // The same days with other absences (another user): the headers are asked again.
      if (sameDays && marks !== [...(this._absenceMarks ?? [])].join()) {
        widget.setOption('dayHeaderClassNames', (arg) => this._dayHeaderClasses(arg.date));
        widget.setOption('dayHeaderContent', (arg) => this._dayHeaderContent(arg.date));
      }
      widget.removeAllEvents();
      widget.addEventSource(this._eventInputs(events));
    });
    if (settings.scrollTime) widget.scrollToTime(settings.scrollTime as string);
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
      const pending = arg.event.classNames.some((name) => name.endsWith('-pending'));
      const reverse = arg.view.type === 'dayGridMonth' || pending ? '-reverse' : '';
      nodes.push(
        this._kindIcon(`${appConfig().assetsBaseUrl}images/calendar/${kind.replace('_', '-')}-item-logo${reverse}.svg`),
      );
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

  /**
   * The kind icon of an event: the icon of an event no longer drawn when there is one, else a new
   * image (giving an image its address costs far more than moving it into another event). An icon
   * handed out stays taken until the widget's drawing has put it in place, which it does before
   * the next microtask.
   */
  _kindIcon(src: string): HTMLImageElement {
    this._icons ??= new Map();
    this._handedIcons ??= new Set();
    const handed = this._handedIcons;
    if (handed.size === 0) queueMicrotask(() => handed.clear());
    const icons = this._icons.get(src) ?? [];
    this._icons.set(src, icons);
    let icon = icons.find((image) => !image.isConnected && !handed.has(image));
    if (!icon) {
      icon = document.createElement('img');
      icon.className = 'icon';
      icon.alt = '';
      icon.src = src;
      icons.push(icon);
    }
    handed.add(icon);
    return icon;
  }

  /** Marks an event element as a link and raises its bottom by 1 px in the time grids, so neighbours show a gap. */
  _markEvent(_event: EventApi, element: HTMLElement): void {
    element.setAttribute('href', '#');
    if (this.viewType === 'month') return;
    const harness = element.closest<HTMLElement>('.fc-timegrid-event-harness');
    if (harness) harness.style.bottom = `${(Number.parseFloat(harness.style.bottom) || 0) + 1}px`;
  }

  /**
   * The "+" hover over empty cells of the time grid, listened for on the grid's element so that it
   * holds through every change of view, day and user (none in the month grid or a student's calendar).
   */
  _hoverEffect(): void {
    this.el.addEventListener('mousemove', (event) => {
      const hover = this.el.querySelector<HTMLElement>('.hover-button');
      const target = event.target as Element;
      const column = target.closest<HTMLElement>('.fc-timegrid-body .fc-timegrid-col');
      const slot = this.el.querySelector<HTMLElement>('.fc-timegrid-slot-lane');
      if (
        this.isStudentCalendar ||
        this.el.classList.contains('inDrag') ||
        target.closest('.fc-event') ||
        !column ||
        !slot
      ) {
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
      const frame = column.querySelector('.fc-timegrid-col-frame');
      if (frame && button.parentElement !== frame) frame.appendChild(button);
    });
    this.el.addEventListener('mouseleave', () => this.el.querySelector('.hover-button')?.remove());
  }

  /** A selected free range opens the type chooser (only outside students' calendars). */
  onCellClick(start: Date, end: Date): void {
    this.widget?.unselect();
    if (this.isStudentCalendar) return;
    // A selection while the detail stands only closes it. The popover stands fixed in the window,
    // so it has no offset parent: its boxes tell that it is shown.
    const tooltip = document.getElementById('appointment-detail-view');
    if (tooltip && !tooltip.hidden && tooltip.getClientRects().length > 0) {
      if (this.appointmentTooltip && !this.appointmentTooltip.isDestroyed()) this.appointmentTooltip._close();
      else tooltip.style.display = 'none';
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
    const element = (this.appointmentJsEvent?.target as Element | null)?.closest<HTMLElement>('.fc-event') ?? undefined;
    this.appointmentTooltip = await openFetchedAppointmentDetail(model, element, this);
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
