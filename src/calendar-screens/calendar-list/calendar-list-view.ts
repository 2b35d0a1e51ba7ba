/*
 * Shows the loaded appointments as a filtered list and carries out what is chosen in its rows.
 * Filter values come from the panel, first on render and then with each `refresh_filters`; a
 * changed range of days leads to a new URL, while other changes filter the page data already
 * loaded. The table reports an appointment by id and kind, and the handlers look it up in the page
 * data before opening a form, a detail or a deletion.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { AppointmentHelpers, MODEL_TYPES } from '../../appointments';
import { App } from '../../shell/app/app';
import { CalendarIconSvg } from '../../shell/icons/calendar-icon-svg';
import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';
import { openAppointmentForm, openFetchedAppointmentDetail, openSeriesLessonDeletion } from '../appointment-openers';
import type { CalendarGroup } from '../calendar/calendar-header.template';
import type { CalendarListParams } from '../calendar/calendar-layout';
import type { CalendarPageData } from '../calendar/calendar-page-data';
import { listRoute, offsetText } from '../calendar/calendar-range';
import { kindModel } from '../calendar/grid-events';
import { CalendarListContentView } from './calendar-list-content-view';
import { applyFilters } from './calendar-list-filters';
import { calendarListTemplate } from './filter-options.template';
import { FilterOptionsView } from './filter-options-view';

// The plugin makes dayjs respect a format argument. It is installed on the shared dayjs object, so
// the day headings of the table, which parse "DD.MM.YYYY" too, also rely on it.
dayjs.extend(customParseFormat);

/** The appointments by the day of their start ("DD.MM.YYYY"), days in order of first appearance. */
export function appointmentsByDay(appointments: Backbone.Model[]): Record<string, Backbone.Model[]> {
  const days: Record<string, Backbone.Model[]> = {};
  for (const appointment of appointments) {
    // The day is that of the local time zone, so an appointment stored with another offset can
    // fall on the neighbouring day.
    const day = dayjs(appointment.get('start')).format('DD.MM.YYYY');
    days[day] ??= [];
    days[day].push(appointment);
  }
  return days;
}

export interface CalendarListOptions {
  group: CalendarGroup;
  urlParams: CalendarListParams;
  pageData: CalendarPageData;
}

/** The list view of the calendar: the filter panel above the day-grouped table or the empty state. */
export class CalendarListView extends View<Backbone.Model> {
  declare options: CalendarListOptions;
  declare filters: FilterOptionsView | undefined;
  /**
   * Undefined while the empty state is shown.
   */
  declare content: CalendarListContentView | undefined;
  /**
   * What the last opened detail belonged to, kept so that `rebuildAppointmentTooltip` can open it
   * again.
   */
  _opened: { id: unknown; kind: unknown; row: HTMLElement } | undefined;

  static {
    defineView(CalendarListView, {
      className: 'calendar-list-view',
      template: calendarListTemplate,
      regions: {
        filterRegion: '.filter-options-region',
        tableRegion: '.calendar-list-table-content',
      },
    });
  }

  override serializeData(): Record<string, unknown> {
    return { emptyIcon: CalendarIconSvg };
  }

  override onRender(): void {
    this.filters = new FilterOptionsView({
      group: this.options.group,
      urlParams: this.options.urlParams,
      pageData: this.options.pageData,
      userId: App.data.user?.get('id'),
    } as never);
    // The panel's event covers later changes; the first table is drawn by the direct call below
    // with the values the panel starts with.
    this.listenTo(this.filters, 'refresh_filters', this._applyFilters);
    this.showChildView('filterRegion', this.filters);
    this._applyFilters(this.filters.values);
  }

  /** Keeps the appointments that pass the values and shows them by day, or the empty state. */
  _applyFilters(values: Record<string, unknown>): void {
    // After a navigation nothing is drawn here, because the loaded page data belongs to the old
    // range of days.
    if (this._updateUrl(values)) return;
    // Filtering starts from the full page data and not from the last result, so loosening a filter
    // brings appointments back.
    const kept = applyFilters(this.options.pageData.appointments.models, values);
    const empty = this.el.querySelector('.empty-list');
    if (kept.length === 0) {
      empty?.classList.remove('hidden');
      // Emptying the region destroys the old table, and the reference to it is dropped with it.
      this.getRegion('tableRegion').empty();
      this.content = undefined;
      return;
    }
    empty?.classList.add('hidden');
    const data = this.options.pageData;
    this.content = new CalendarListContentView({
      group: this.options.group,
      students: data.students,
      appointments: appointmentsByDay(kept),
      lookups: {
        students: data.students,
        lessonTypes: data.drivingLessonTypes,
        vehicles: data.vehicles,
        canEdit: this.options.group !== 'student',
      },
    });
    // A new table is built whenever the filters are applied, so its events have to be bound anew.
    this.listenTo(this.content, 'appointment_edit', this._onEdit);
    this.listenTo(this.content, 'appointment_delete', this._onDelete);
    this.listenTo(this.content, 'appointment_open', this._onOpen);
    this.showChildView('tableRegion', this.content);
  }

  /** Navigates to the list of the values' days when they differ from the URL's; true when it did. */
  _updateUrl(values: Record<string, unknown>): boolean {
    // Strict parsing refuses incomplete days. A missing value becomes the text "undefined", which
    // is invalid too, so the list is filtered without navigating.
    const start = dayjs(String(values.start), 'DD.MM.YYYY', true);
    const end = dayjs(String(values.end), 'DD.MM.YYYY', true);
    if (!start.isValid() || !end.isValid()) return false;
    const params = this.options.urlParams;
    // The panel's end day is included in the range, the URL's is not: an end of 12.05.2024 becomes
    // 13.05.2024 in the route. Comparing without this day would see a difference each time.
    const nextEnd = end.add(1, 'day');
    if (offsetText(start) === offsetText(params.start) && offsetText(nextEnd) === offsetText(params.end)) return false;
    const teachers = Array.isArray(values.teachers) ? (values.teachers as string[]) : [];
    // The route takes one teacher: the first selected, else the URL's, else an empty text.
    void RouteHelper.navigate(listRoute(teachers[0] ?? params.teacherId ?? '', start, nextEnd));
    return true;
  }

  _found(id: unknown, kind: unknown): Backbone.Model | undefined {
    // The page data's collection is keyed by kind and id together, as in `theory@2`, so an id
    // alone would find nothing.
    return this.options.pageData.appointments.get(`${String(kind)}@${String(id)}`);
  }

  _onEdit(id: unknown, kind: unknown): void {
    const appointment = this._found(id, kind);
    if (appointment) void openAppointmentForm(appointment);
  }

  /** Opens the appointment's detail beside its row, fetched as the grid's events do. */
  _onOpen(id: unknown, kind: unknown, row: HTMLElement): void {
    const appointment = this._found(id, kind);
    if (!appointment) return;
    // Remembered before the detail is fetched, so a rebuild can already use it while the request
    // runs.
    this._opened = { id, kind, row };
    void openFetchedAppointmentDetail(kindModel(appointment), row, this);
  }

  /** Opens the detail of the row opened last again (after a theory spot was reserved or freed). */
  rebuildAppointmentTooltip(): void {
    // The old detail is removed before the same row's detail is fetched again.
    document.getElementById('appointment-detail-view')?.remove();
    const opened = this._opened;
    if (opened) this._onOpen(opened.id, opened.kind, opened.row);
  }

  _onDelete(id: unknown, kind: unknown): void {
    const appointment = this._found(id, kind);
    const Kind = MODEL_TYPES[String(kind) as keyof typeof MODEL_TYPES] as unknown as
      | (new (
          attrs: Record<string, unknown>,
        ) => Backbone.Model)
      | undefined;
    // An appointment no longer in the page data or a kind without a model class ends the deletion
    // here.
    if (!appointment || !Kind) return;
    // The deletion works on a new model of the kind's class, so setting attributes on it leaves
    // the listed one alone; nested values are still shared.
    const model = new Kind({ ...appointment.attributes });
    // Only a theory lesson with a `series` takes the series route; other appointments are deleted
    // singly.
    if (kind === 'theory' && model.get('series')) void openSeriesLessonDeletion(model);
    else void AppointmentHelpers.deleteAppointment(model);
  }
}
