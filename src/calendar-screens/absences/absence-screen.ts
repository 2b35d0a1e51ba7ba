/*
 * Shows the teachers' absences and appointments on a timeline and lets the user filter, page,
 * create, edit and delete. The models become rows with positions in per cent, which the templates
 * turn into markup. Typing in the filter redraws just the grid, while a new period or office goes
 * out through onPeriod and comes back as a new screen. At most one popover is open at a time; it
 * hangs on the document body, outside the view's element, so the view has to remove it itself.
 */
import 'flatpickr/dist/flatpickr.min.css';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { MODEL_TYPES } from '../../appointments';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import type { Schools } from '../../shell/data/schools';
import { __ } from '../../shell/i18n/translate';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import type { AppointmentCollection } from '../appointments/appointment-collection';
import { type Absence, idOf, wholeNumber } from './absence';
import { AbsenceModal } from './absence-modal';
import {
  type AbsenceScreenData,
  type AppointmentLink,
  absenceDetailTemplate,
  absenceScreenTemplate,
  absenceTimelineTemplate,
  appointmentListTooltipTemplate,
  type TimelineRow,
} from './absence-screen.template';
import type { AbsenceTypes } from './absence-types';
import type { Absences } from './absences';

/** Days the timeline shows from the Monday it starts on. */
export const PERIOD_DAYS = 28;
/** On a phone the timeline shows one week: four weeks of day columns would not fit beside the names. */
export const PHONE_PERIOD_DAYS = 7;
const PHONE = '(max-width: 767px)';

/** How many days of the period the timeline shows at the window's present width. */
export function shownDays(): number {
  // Where matchMedia does not exist, the full period is shown.
  return typeof window.matchMedia === 'function' && window.matchMedia(PHONE).matches ? PHONE_PERIOD_DAYS : PERIOD_DAYS;
}

/**
 * Keyed by an appointment's modelType; a kind without an entry gets the plain calendar icon in
 * _onMarker.
 */
const KIND_ICONS: Record<string, string> = {
  driving_lesson: 'qnl-icon-car',
  driving_exam: 'qnl-icon-steering-wheel',
  theory: 'qnl-icon-people',
  theory_exam: 'qnl-icon-file-check',
};

/**
 * What the screen is given for its whole life. The period start is expected to be a Monday at
 * midnight, and an empty officeId means that teachers are not narrowed by office.
 */
export interface AbsenceScreenOptions {
  absences: Absences;
  types: AbsenceTypes;
  teachers: Backbone.Collection<User>;
  offices: Schools;
  appointments: AppointmentCollection;
  periodStart: dayjs.Dayjs;
  officeId: string;
  /** Loads the range from that Monday (absences and appointments) and shows the screen anew. */
  onPeriod: (start: dayjs.Dayjs, officeId: string) => void;
}

/** The Monday of the week that holds the day. */
export function mondayOf(day: dayjs.ConfigType): dayjs.Dayjs {
  const date = dayjs(day).startOf('day');
  // day() counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6: a Wednesday gives (3
  // + 6) % 7 = 2 days back, a Sunday (0 + 6) % 7 = 6.
  return date.subtract((date.day() + 6) % 7, 'day');
}

/** Position and width of a stretch on the period, in per cent, clipped to it. */
export function placeOnPeriod(start: dayjs.Dayjs, end: dayjs.Dayjs, period: dayjs.Dayjs, days = PERIOD_DAYS) {
  const from = period.valueOf();
  const to = period.add(days, 'day').valueOf();
  // A stretch that began two days before a 7-day period and ends five days into it gets left 0 and
  // width 5 / 7, about 71.4. One wholly outside gets width 0, since right - left turns negative
  // and is raised to 0; timelineRows drops it by that.
  const left = Math.max(start.valueOf(), from);
  const right = Math.min(end.valueOf(), to);
  const span = to - from;
  return { left: ((left - from) / span) * 100, width: (Math.max(0, right - left) / span) * 100 };
}

/** The office records of a caller: offices only, never a company's own record. */
export function officesOnly(offices: Backbone.Collection<User>): User[] {
  return offices.filter((office) => !office.isCompanyUser());
}

/**
 * The absences of every teacher on one timeline: a row per teacher (initials and name) over
 * four weeks, absences as bars in their type's colour, appointments as markers per day.
 */
export class AbsenceScreen extends View<Backbone.Model> {
  /**
   * Declared for the types only: under standard class field semantics a plain field would be set
   * to undefined once super returns, wiping what the base constructor stored.
   */
  declare options: AbsenceScreenOptions;
  declare filterText: string;
  declare private _popover: HTMLElement | null;
  declare private _outside: (event: MouseEvent) => void;
  /**
   * The number of days drawn last; onWidth compares against it to see whether a redraw is due.
   */
  declare private _days: number;

  /**
   * Backbone binds these events on the view's root element, so bars and markers still react after
   * _renderTimeline has replaced them. Handlers are given by name, so renaming a method means
   * changing its entry here as well.
   */
  static {
    defineView(AbsenceScreen, {
      className: 'View-AbsenceScreen',
      template: absenceScreenTemplate,
      events: {
        'change #filial-select': '_onOffice',
        'input #teacher-filter-input': '_onFilter',
        'click #filter-school-sm-btn': '_onToggleFilter',
        'click .absence-period-prev': '_onPrevious',
        'click .absence-period-next': '_onNext',
        'click .absence-create-btn': '_onCreate',
        'click .absence-event': '_onAbsence',
        'click .appointment-event': '_onMarker',
      },
    });
  }

  constructor(options: ViewOptionsWith<AbsenceScreenOptions>) {
    super(options);
    this.options = options;
    this.filterText = '';
    this._popover = null;
    // Closes the popover on a click elsewhere. Clicks on a bar or marker are left out because
    // their own handlers replace the popover.
    this._outside = (event: MouseEvent) => {
      const target = event.target as HTMLElement;
      if (this._popover && !this._popover.contains(target) && !target.closest('.absence-event, .appointment-event'))
        this.hidePopover();
    };
    // Listening in the capture phase catches clicks whose propagation is stopped further down.
    // Removal needs the same function and the same flag.
    document.addEventListener('click', this._outside, true);
    this._days = shownDays();
    // Turning a phone or resizing the window across the phone width draws the other period length.
    const phone = typeof window.matchMedia === 'function' ? window.matchMedia(PHONE) : null;
    // Redraws from data already loaded, as the route fetches the long period in either case.
    const onWidth = () => {
      if (shownDays() === this._days) return;
      this._days = shownDays();
      if (this.isRendered()) this.render();
    };
    phone?.addEventListener('change', onWidth);
    // The document and the media query outlive the view. Without this, every replaced screen would
    // stay referenced and go on reacting to clicks and width changes.
    this.on('before:destroy', () => {
      phone?.removeEventListener('change', onWidth);
      document.removeEventListener('click', this._outside, true);
      this.hidePopover();
    });
  }

  override serializeData(): AbsenceScreenData {
    // The text names the last day shown, not the day after it, hence the - 1: 28 days from
    // 04.03.2024 read "04.03.2024 – 31.03.2024".
    const start = this.options.periodStart;
    return {
      offices: officesOnly(this.options.offices).map((office) => ({
        id: String(office.id),
        name: office.getDisplayName(),
        selected: String(office.id) === this.options.officeId,
      })),
      periodText: `${start.format('DD.MM.YYYY')} – ${start.add(this._days - 1, 'day').format('DD.MM.YYYY')}`,
      filterText: this.filterText,
      canCreate: this._writableTeachers().length > 0,
    };
  }

  override onRender(): void {
    // The grid is drawn at once; the picker is not waited for, since it may first have to load its
    // locale.
    this._renderTimeline();
    void this._setUpPicker();
    App.fixMomentumScrolling(this.el);
  }

  /** The teachers of the chosen office whose name holds the filter text. */
  shownTeachers(): User[] {
    const text = this.filterText.trim().toLowerCase();
    return this.options.teachers.filter((teacher) => {
      const office = teacher.get('school');
      // A teacher without an office is shown under every office instead of vanishing from all of
      // them.
      const inOffice = !this.options.officeId || office == null || String(idOf(office)) === this.options.officeId;
      return inOffice && (!text || teacher.getName().toLowerCase().includes(text));
    });
  }

  /** The grid's rows: each teacher's absences and a marker per day with appointments, in the shown days. */
  timelineRows(): TimelineRow[] {
    const period = this.options.periodStart;
    // What lies outside the shown days (the loaded period is longer on a phone) is not drawn.
    const shown = (placed: { width: number }) => placed.width > 0;
    // Worked out once for all teachers and then split up per row.
    const events = this.options.absences.getTimelineEvents(this.options.types);
    return this.shownTeachers().map((teacher) => {
      const id = wholeNumber(teacher.id);
      const own = events.filter((event) => wholeNumber(event.resourceId) === id);
      // Counts by the local day on which an appointment starts, so one that runs past midnight
      // counts for its first day only.
      const byDay = new Map<string, number>();
      for (const appointment of this._appointmentsOf(id)) {
        const day = dayjs(appointment.get('start')).format('YYYY-MM-DD');
        byDay.set(day, (byDay.get(day) ?? 0) + 1);
      }
      // An absence is a half day as soon as either end is off midnight: Monday 00:00 to 12:00 is
      // one, Monday 00:00 to Wednesday 00:00 is not. A type without a slug falls back to 'other',
      // and bars and markers with no width inside the shown days are left out.
      return {
        id: String(teacher.id),
        initials: teacher.getInitials(),
        name: teacher.getName(),
        events: own
          .map((event) => ({
            cid: event.model.cid,
            slug: event.type ?? 'other',
            halfDay: !event.start.isSame(event.start.startOf('day')) || !event.end.isSame(event.end.startOf('day')),
            title: String(
              (this.options.types.get(idOf(event.model.get('type')) as never)?.get('name') as string) ?? '',
            ),
            ...placeOnPeriod(event.start, event.end, period, this._days),
          }))
          .filter(shown),
        markers: [...byDay.entries()]
          .map(([day, count]) => ({
            key: `${teacher.id}|${day}`,
            count,
            ...placeOnPeriod(dayjs(day), dayjs(day).add(1, 'day'), period, this._days),
          }))
          .filter(shown),
      };
    });
  }

  /** Closes an open popover. */
  hidePopover(): void {
    this._popover?.remove();
    this._popover = null;
  }

  _onOffice(event: JQuery.ChangeEvent): void {
    // Keeps the period and goes through the loading path, so the choice is also remembered by the
    // route.
    this.options.onPeriod(this.options.periodStart, (event.currentTarget as HTMLSelectElement).value);
  }

  _onFilter(event: JQuery.TriggeredEvent): void {
    this.filterText = (event.currentTarget as HTMLInputElement).value;
    // Redraws the grid alone; a full render would replace the input and take the focus away while
    // typing.
    this._renderTimeline();
  }

  _onToggleFilter(): void {
    this.el.querySelector('.absence-left-panel')?.classList.toggle('open');
  }

  _onPrevious(): void {
    // Moves by one week even when four are shown, so three of them stay in view.
    this.options.onPeriod(this.options.periodStart.subtract(7, 'day'), this.options.officeId);
  }

  _onNext(): void {
    this.options.onPeriod(this.options.periodStart.add(7, 'day'), this.options.officeId);
  }

  _onCreate(): void {
    // Proposes the first teacher the user may write for; for a teacher that is the user's own
    // record.
    const teacher = this._writableTeachers()[0];
    this._openModal(this._newAbsence(teacher));
  }

  _onAbsence(event: JQuery.ClickEvent): void {
    // A Backbone collection finds models by cid as well as by id, so absences that have no id yet
    // can be opened too. An unknown cid opens nothing.
    const absence = this.options.absences.get((event.currentTarget as HTMLElement).dataset.cid ?? '');
    if (absence) this._showDetail(absence, event.currentTarget as HTMLElement);
  }

  _onMarker(event: JQuery.ClickEvent): void {
    // Takes apart the key built in timelineRows: "17|2024-03-05" gives the teacher id "17" and the
    // day, which then starts at midnight.
    const [teacherId, day] = String((event.currentTarget as HTMLElement).dataset.key ?? '').split('|');
    const from = dayjs(day);
    const to = from.add(1, 'day');
    // Uses the same teacher and day rule as the count in timelineRows, so the list has as many
    // entries as the marker says.
    const links: AppointmentLink[] = this._appointmentsOf(wholeNumber(teacherId))
      .filter((appointment) => dayjs(appointment.get('start')).format('YYYY-MM-DD') === day)
      .map((appointment) => ({
        href: `/calendar/list/${encodeURIComponent(teacherId)}?start=${from.format('YYYY-MM-DDTHH:mm:ssZ')}&end=${to.format('YYYY-MM-DDTHH:mm:ssZ')}`,
        icon: KIND_ICONS[String(appointment.get('modelType'))] ?? 'qnl-icon-calendar2',
        time: `${dayjs(appointment.get('start')).format('HH:mm')}–${dayjs(appointment.get('end')).format('HH:mm')}`,
        text: kindName(String(appointment.get('modelType'))),
      }));
    const element = document.createElement('div');
    element.className = 'View-AbsenceAppointment-list-tooltip popover';
    element.innerHTML = appointmentListTooltipTemplate({ title: from.format('dddd, DD.MM.YYYY'), links }).toString();
    this._placePopover(element, event.currentTarget as HTMLElement);
  }

  private _renderTimeline(): void {
    const main = this.el.querySelector('.absence-main');
    if (!main) return;
    const today = dayjs().startOf('day');
    const first = this.options.periodStart;
    // Across the turn of the year each day says its year: "01.01." alone would read as this year's.
    const twoYears = first.year() !== first.add(this._days - 1, 'day').year();
    // The period start is a midnight, so each column is one too and can be compared directly with
    // today's midnight.
    const days = Array.from({ length: this._days }, (_unused, index) => {
      const day = first.add(index, 'day');
      return {
        weekday: day.format('dd'),
        label: day.format('DD.MM.'),
        year: twoYears ? day.format('YYYY') : '',
        weekend: day.day() === 0 || day.day() === 6,
        today: day.isSame(today),
      };
    });
    main.innerHTML = absenceTimelineTemplate({
      days,
      rows: this.timelineRows(),
      emptyText: '',
    }).toString();
  }

  private _appointmentsOf(teacherId: number | null): Backbone.Model[] {
    // Without this, a null id would match every appointment whose own teacher id comes out as
    // null.
    if (teacherId === null) return [];
    // Only kinds listed in MODEL_TYPES count. Object.hasOwn keeps inherited names such as
    // "toString" from passing as a kind.
    return this.options.appointments.filter(
      (appointment) =>
        Object.hasOwn(MODEL_TYPES, String(appointment.get('modelType'))) &&
        wholeNumber(idOf(appointment.get('teacher'))) === teacherId,
    );
  }

  /** A teacher writes only its own absences; school and company those of every shown teacher. */
  private _writableTeachers(): User[] {
    const user = currentUser();
    // Starts from the shown teachers, so the chosen office and the filter text narrow the result
    // as well.
    const shown = this.shownTeachers();
    if (user && !user.isSchoolUser() && !user.isCompanyUser())
      return shown.filter((teacher) => String(teacher.id) === String(user.id));
    return shown;
  }

  private _newAbsence(teacher: User | undefined): Absence {
    // Made with the collection's own model class but not added to the collection, so opening the
    // form does not put a bar on the timeline.
    const model = new (this.options.absences.model as unknown as new (attributes: object) => Absence)({
      teacher: teacher ?? null,
      type: this.options.types.first() ?? null,
    });
    return model;
  }

  private _openModal(absence: Absence): void {
    this.hidePopover();
    // A separate collection of the same class, so the form can offer the writable teachers while
    // the shared collection stays whole.
    const teachers = new (this.options.teachers.constructor as new (models: User[]) => Backbone.Collection<User>)(
      this._writableTeachers(),
    );
    void Modals.open(
      new AbsenceModal({ model: absence, absences: this.options.absences, types: this.options.types, teachers }),
    );
  }

  private _showDetail(absence: Absence, anchor: HTMLElement): void {
    const slug = this.options.types.slugOf(idOf(absence.get('type'))) ?? 'other';
    const teacher = this.options.teachers.get(idOf(absence.get('teacher')) as never) as User | undefined;
    const start = dayjs(absence.get('start'));
    const end = dayjs(absence.get('end'));
    // The end is exclusive: 04.03. 00:00 to 07.03. 00:00 covers three whole days and reads
    // "04.03.2024 – 06.03.2024". If either end is off midnight, both are printed with their time
    // and no day is taken off.
    const wholeDays = start.isSame(start.startOf('day')) && end.isSame(end.startOf('day'));
    const period = wholeDays
      ? `${start.format('DD.MM.YYYY')} – ${end.subtract(1, 'day').format('DD.MM.YYYY')}`
      : `${start.format('DD.MM.YYYY HH:mm')} – ${end.format('DD.MM.YYYY HH:mm')}`;
    const element = document.createElement('div');
    element.id = 'absence-detail-view';
    element.className = 'absence-detail-info popover';
    element.innerHTML = absenceDetailTemplate({
      slug,
      iconUrl: `${appConfig().assetsBaseUrl}images/calendar/absences/${slug}.svg`,
      typeName: String(this.options.types.get(idOf(absence.get('type')) as never)?.get('name') ?? ''),
      teacherName: teacher?.getName() ?? '',
      period,
      canEdit: this._writableTeachers().some((entry) => String(entry.id) === String(idOf(absence.get('teacher')))),
    }).toString();
    // Bound directly, because the popover lies outside the view's element, where the events map
    // does not reach. The edit and delete buttons are missing when canEdit is false, hence the
    // optional calls.
    element.querySelector('.absence-detail-close')?.addEventListener('click', () => this.hidePopover());
    // Editing works on a clone, so attributes set in the form do not change the model behind the
    // bar.
    element
      .querySelector('.absence-edit-btn')
      ?.addEventListener('click', () => this._openModal(absence.clone() as Absence));
    element.querySelector('.absence-delete-btn')?.addEventListener('click', () => this._confirmDelete(absence));
    this._placePopover(element, anchor);
  }

  private _confirmDelete(absence: Absence): void {
    this.hidePopover();
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.calendar.absence.delete-modal-title'),
        text: __('hmd.qnl.app.calendar.absence.delete-modal-description'),
        confirmButtonText: __('hmd.qnl.app.calendar.absence.delete'),
      },
      (answer) => {
        // Any answer but true leaves the absence alone.
        if (answer !== true) return;
        ScreenManager.showModalLoader();
        // With wait the model stays in its collection until the server has confirmed, so a failed
        // delete keeps the bar. Promise.resolve turns the jQuery request into a native promise.
        Promise.resolve(absence.destroy({ wait: true })).then(
          () => {
            ScreenManager.hideModalLoader();
            Dialogs.success({ title: __('hmd.qnl.zvt.absence.deleted.success') });
            void navigateOrRerun(RouteHelper.getCurrentRoute());
          },
          (error: unknown) => {
            ScreenManager.hideModalLoader();
            Dialogs.xhrError(error as never);
          },
        );
      },
    );
  }

  /** Shows a popover below its anchor, kept inside the window. */
  private _placePopover(element: HTMLElement, anchor: HTMLElement): void {
    // The order matters: the old popover goes first, and the new one must be in the document
    // before it is measured, since a detached element has width and height 0.
    this.hidePopover();
    document.body.appendChild(element);
    this._popover = element;
    const box = anchor.getBoundingClientRect();
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    // Keeps 8 pixels free at the sides: in a window 1000 wide, a popover of 300 anchored at 900
    // moves to 1000 - 300 - 8 = 692.
    const left = Math.min(Math.max(8, box.left), window.innerWidth - width - 8);
    const below = box.bottom + 6;
    // Flips above the anchor when there is no room below: with a window height of 800, an anchor
    // from 670 to 700 and a popover of 200, 706 + 200 exceeds 792, so top becomes 670 - 200 - 6 =
    // 464. It never goes above 8.
    const top = below + height > window.innerHeight - 8 ? Math.max(8, box.top - height - 6) : below;
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
  }

  /** The period picker: choosing a day shows the four weeks from its Monday. */
  private async _setUpPicker(): Promise<void> {
    const input = this.el.querySelector('#absence-datepicker') as HTMLInputElement | null;
    if (!input) return;
    // The German texts are loaded only when dayjs runs in German; otherwise flatpickr keeps its
    // default locale.
    const locale = dayjs.locale() === 'de' ? (await import('flatpickr/dist/l10n/de.js')).German : undefined;
    await attachDatePicker(this, input, {
      defaultDate: this.options.periodStart.toDate(),
      ...(locale ? { locale } : {}),
      // flatpickr writes the single chosen date into the input, so the range text is put back here
      // and again on closing.
      onReady: () => {
        input.value = this.serializeData().periodText;
      },
      onChange: (dates: Date[]) => {
        // The list is empty when the date is cleared, and then nothing is loaded. Any other day is
        // taken back to its Monday: Thursday 07.03.2024 loads from 04.03.2024.
        if (dates[0]) this.options.onPeriod(mondayOf(dates[0]), this.options.officeId);
      },
      onClose: () => {
        input.value = this.serializeData().periodText;
      },
    });
  }
}

/** The kind's name as the calendar shows it. */
function kindName(kind: string): string {
  const keys: Record<string, string> = {
    driving_lesson: 'hmd.qnl.zvt.appointment.driving-lesson',
    driving_exam: 'hmd.qnl.zvt.appointment.driving-exam',
    theory: 'hmd.qnl.zvt.appointment.theory',
    theory_exam: 'hmd.qnl.zvt.appointment.theory-exam',
  };
  // A kind without an entry is passed to the translation as its own key.
  return __(keys[kind] ?? kind);
}
