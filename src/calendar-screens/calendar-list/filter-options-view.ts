/*
 * Runs the calendar list's filter panel on one shared record, `values`, keyed by control name.
 * `initialize` fills it from the device and then sets both days from the URL, and the template is
 * drawn from it. `onRender` turns the plain selects and date inputs into widgets showing the same
 * values. From then on user changes lead to `_accept`, which checks a control, updates the record,
 * stores it and raises `refresh_filters`. Address typing first passes through a timer that
 * restarts on each keystroke.
 */
import 'flatpickr/dist/flatpickr.min.css';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { createSelectBox, type SelectBoxElement } from '../../shell/widgets/select-box';
import type { CalendarGroup } from '../calendar/calendar-header.template';
import type { CalendarListParams } from '../calendar/calendar-layout';
import type { CalendarPageData } from '../calendar/calendar-page-data';
import { type FilterChoice, filterOptionsTemplate, type SelectFilter } from './filter-options.template';
import { type FilterValues, normalFilterDay, readFilterValues, storeFilterValues } from './filter-values';

const ADDRESS_WAIT_MS = 200;

/** The filters of each group, in their order on screen. */
const GROUP_FILTERS: Record<CalendarGroup, string[]> = {
  school: ['categories', 'types', 'teachers', 'vehicles', 'students', 'address'],
  teacher: ['categories', 'students', 'types', 'address', 'vehicles'],
  student: [],
};

/** Names in ascending order of their texts, character by character; equal names keep their order. */
function byName(people: User[]): FilterChoice[] {
  // `map` builds a new array, so sorting leaves the caller's list as it is. The comparison goes by
  // character code, not by language: "Zb" comes before "ab", and "Äb" after both.
  return people
    .map((person) => ({ value: String(person.get('id')), text: person.getName() }))
    .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

export interface FilterOptionsOptions {
  group: CalendarGroup;
  urlParams: CalendarListParams;
  pageData: CalendarPageData;
  userId: unknown;
}

/**
 * The list's filter panel: the two days and the group's filters. Every accepted change is kept on
 * the device (for this user only) and raised as `refresh_filters` with all values.
 */
export class FilterOptionsView extends View<Backbone.Model> {
  declare options: FilterOptionsOptions;
  declare values: FilterValues;
  declare private _addressTimer: ReturnType<typeof setTimeout> | undefined;

  static {
    defineView(FilterOptionsView, {
      className: 'filter-options-content',
      template: filterOptionsTemplate,
      events: {
        'change select, input[name="start"], input[name="end"]': '_onChange',
        'change input[name="address"]': '_onAddressChange',
        'input input[name="address"]': '_onAddressInput',
        'focus input[name="address"]': '_onFocus',
        'blur input[name="address"]': '_onBlur',
        'click .address-placeholder': '_onPlaceholderClick',
        'submit form': '_onSubmit',
      },
      // The address line keeps its label down: its placeholder stands in for it.
      behaviors: [{ behaviorClass: FloatingLabelBehavior, fields: 'input:not([name="address"])' }],
    });
  }

  override initialize(): void {
    this.values = readFilterValues(this.options.userId);
    // The URL's days replace the stored ones, so the panel matches the range in the URL even when
    // the device kept another.
    this.values.start = this.options.urlParams.start.format('DD.MM.YYYY');
    // The URL's end is exclusive while the field shows the last day inside the range: an end of
    // 01.04.2024 appears as 31.03.2024.
    this.values.end = this.options.urlParams.end.subtract(1, 'day').format('DD.MM.YYYY');
  }

  /**
   * Keeps the group's filter order. `address` passes through as a bare string, which tells the
   * template to draw a text field; the `student` group has no filters, so its panel holds just the
   * two days.
   */
  override serializeData(): Record<string, unknown> {
    return {
      start: this.values.start,
      end: this.values.end,
      address: String(this.values.address ?? ''),
      filters: GROUP_FILTERS[this.options.group].map((name) => (name === 'address' ? 'address' : this._filter(name))),
    };
  }

  /** The label and choices of a select filter. */
  _filter(name: string): SelectFilter {
    const data = this.options.pageData;
    switch (name) {
      case 'categories':
        return {
          name,
          labelKey: 'hmd.qnl.app.calendar.categories',
          choices: [
            { value: 'driving_lesson', text: __('hmd.qnl.zvt.appointment.driving-lesson') },
            { value: 'driving_exam', text: __('hmd.qnl.zvt.appointment.driving-exam') },
            { value: 'theory', text: __('hmd.qnl.zvt.appointment.theory') },
            { value: 'theory_exam', text: __('hmd.qnl.zvt.appointment.theory-exam') },
          ],
        };
      // Two kinds of types share one select, so a prefix keeps their values apart: a driving
      // lesson type with id 7 becomes `__driving_lesson-7`, a topic list named "B" becomes
      // `__theory-B`. Topic lists are identified by name, not id.
      case 'types':
        return {
          name,
          labelKey: 'hmd.qnl.app.calendar.types',
          groups: [
            {
              labelKey: 'hmd.qnl.zvt.appointment.driving-lesson',
              choices: data.drivingLessonTypes.map((type) => ({
                value: `__driving_lesson-${String(type.get('id'))}`,
                text: __(String(type.get('name'))),
              })),
            },
            {
              labelKey: 'hmd.qnl.app.settings.topic-list.title',
              choices: data.theoryTopicLists.map((list) => ({
                value: `__theory-${String(list.get('name'))}`,
                text: String(list.get('name')),
              })),
            },
          ],
        };
      case 'teachers':
        return { name, labelKey: 'hmd.qnl.app.calender.filters.teachers', choices: byName(data.filteredTeachers) };
      case 'vehicles':
        return {
          name,
          labelKey: 'hmd.qnl.app.manage-vehicles',
          choices: data.vehicles.map((vehicle) => ({
            value: String(vehicle.get('id')),
            text: String(vehicle.get('name') ?? ''),
          })),
        };
      // Of the names passed in, `students` is the one that ends here. A new filter name needs its
      // own case, or it would show the students.
      default:
        return {
          name,
          labelKey: 'hmd.qnl.app.calender.filters.student',
          choices: byName(data.students.models as User[]),
        };
    }
  }

  override onRender(): void {
    for (const select of this.el.querySelectorAll<HTMLSelectElement & SelectBoxElement>('select[multiple]')) {
      const stored = this.values[select.name];
      const box = createSelectBox(
        select,
        { plugins: ['remove_button', 'clear_button'], maxOptions: undefined, hidePlaceholder: true },
        this,
      );
      box.wrapper.classList.add('form-control');
      if (Array.isArray(stored) && stored.length > 0) {
        // Set silently (second argument), as restoring is no user change and must not store the
        // values or raise `refresh_filters`.
        box.setValue(stored.map(String), true);
        // The silent set bypasses `_accept`, which otherwise marks the line as filled.
        select.closest('.control-line')?.classList.add('has-content');
      }
    }
    void this._renderDatePickers();
  }

  async _renderDatePickers(): Promise<void> {
    const inputs = this.el.querySelectorAll<HTMLInputElement>('input[name="start"], input[name="end"]');
    for (const input of inputs) {
      // `d.m.Y` is the picker's spelling of the `DD.MM.YYYY` used in `values`, so a picked day is
      // already in normal form.
      await attachDatePicker(this, input, {
        dateFormat: 'd.m.Y',
        allowInput: true,
        defaultDate: dayjs(String(this.values[input.name]), 'DD.MM.YYYY').toDate(),
        // A typed text is judged by the panel's own rule on its change, never corrected by the picker.
        parseDate: (text: string) => {
          const normal = normalFilterDay(text);
          return normal ? dayjs(normal, 'DD.MM.YYYY').toDate() : (undefined as unknown as Date);
        },
      });
    }
  }

  override onDestroy(): void {
    // A wait still running would otherwise call `_accept` on the removed input and raise an event
    // from a destroyed view.
    clearTimeout(this._addressTimer);
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  _onFocus(event: JQuery.FocusEvent): void {
    (event.currentTarget as HTMLElement).closest('.control-line')?.classList.add('focused');
    this._placeholder()?.classList.add('hidden');
  }

  _onBlur(event: JQuery.BlurEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    input.closest('.control-line')?.classList.remove('focused');
    this._placeholder()?.classList.toggle('hidden', input.value !== '');
  }

  _placeholder(): HTMLElement | null {
    return this.el.querySelector('.address-placeholder');
  }

  _onPlaceholderClick(): void {
    this.el.querySelector<HTMLInputElement>('input[name="address"]')?.focus();
  }

  _onAddressInput(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    clearTimeout(this._addressTimer);
    this._addressTimer = setTimeout(() => this._accept(input), ADDRESS_WAIT_MS);
  }

  _onAddressChange(event: JQuery.ChangeEvent): void {
    // A `change` accepts the text at once, so the pending wait is dropped; otherwise the same text
    // would be accepted again when it ends.
    clearTimeout(this._addressTimer);
    const input = event.currentTarget as HTMLInputElement;
    this._placeholder()?.classList.toggle('hidden', input.value !== '');
    this._accept(input);
  }

  _onChange(event: JQuery.ChangeEvent): void {
    this._accept(event.currentTarget as HTMLInputElement | HTMLSelectElement);
  }

  /** Takes one control's value when it passes: stores all values and raises `refresh_filters`. */
  _accept(control: HTMLInputElement | HTMLSelectElement): void {
    const name = control.name;
    if (!name) return;
    const line = control.closest('.control-line');
    line?.classList.remove('has-error');
    let value: unknown;
    if (control instanceof HTMLSelectElement && control.multiple) {
      // `value` of a multiple select gives just the first chosen option, so all chosen ones are
      // collected; none chosen gives an empty array.
      value = [...control.selectedOptions].map((option) => option.value);
    } else {
      value = control.value;
    }
    if (name === 'start' || name === 'end') {
      const normal = normalFilterDay(String(value));
      if (!normal) {
        // A rejected text stays in the field while `values` keeps the last good day, and nothing
        // is stored or raised.
        line?.classList.add('has-error');
        return;
      }
      // Setting `value` from code fires no `change`, so rewriting "1.4.24" to "01.04.2024" does
      // not start another round.
      if (control.value !== normal) (control as HTMLInputElement).value = normal;
      // The picker reports its own setting of the same day: nothing changed.
      if (this.values[name] === normal) return;
      value = normal;
    }
    this.values[name] = value;
    const filled = Array.isArray(value) ? value.length > 0 : String(value) !== '';
    // The address line carries `has-content` from the template for good, so its state must not
    // follow the content.
    if (name !== 'address') line?.classList.toggle('has-content', filled);
    storeFilterValues(this.options.userId, this.values);
    // Listeners receive the live record, not a copy: writing to it would alter the panel's own
    // state.
    this.trigger('refresh_filters', this.values);
  }
}
