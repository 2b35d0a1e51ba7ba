/*
 * Shows the status, type and special filters of a question list and turns the checked boxes into
 * named filters on the list's filtered view. A change event reads one group's boxes into
 * `filterStates`, builds a test from them and hands it to `filteredQuestions`. When that view
 * resets, the states are written back into the fields and the counter gets new numbers.
 * `filterStates` is the lasting copy of the choice, since a render replaces the fields. The date
 * picker belongs to one rendered input, so it is destroyed before a render and attached anew after
 * it.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Instance as DatePickerInstance } from 'flatpickr/dist/types/instance';
import type { Question } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { DateFormats } from '../../shell/formats/date-formats';
import { AppError } from '../../shell/views/app-error';
import { defineView } from '../../shell/views/define-view';
import { attachDatePicker } from '../../shell/widgets/date-picker';
import { FilterResultCounter } from './filter-result-counter';
import {
  type FilterGroupData,
  type FilterPanelData,
  questionFilterPanelTemplate,
} from './question-filter-panel.template';
import {
  anyOfChecked,
  defaultEvaluationDate,
  type FilterStates,
  STATUS_TESTS,
  type StatisticLookup,
  specialTest,
  TYPE_TESTS,
} from './question-filter-tests';

/** Options of the panel. */
export interface QuestionFilterPanelOptions {
  allQuestions: Backbone.Collection<Question>;
  filteredQuestions: FilteredCollection<Question>;
  statisticQuestions: StatisticLookup;
  /** The statistics' list: no "unprocessed" option. */
  isStatisticsView?: boolean;
}

/**
 * An option's `name` is at once the checkbox value, the key in `filterStates` and the key in
 * `STATUS_TESTS`, so the three must agree. Its `id` is how `_readGroup` finds the box, and
 * `optionClass` must match the selector in the view's events.
 */
const STATUS_GROUP: FilterGroupData = {
  headline: 'hmd.qnl.app.question.list.filter.status',
  optionClass: 'question-status-option',
  options: [
    { name: 'yellow', id: 'option-yellow', label: 'hmd.qnl.app.question.list.select-yellow' },
    { name: 'red', id: 'option-red', label: 'hmd.qnl.app.question.list.select-red' },
    { name: 'green', id: 'option-green', label: 'hmd.qnl.app.question.list.select-green' },
    { name: 'preif', id: 'option-preif', label: 'hmd.qnl.app.question.list.select-preif' },
  ],
};

const TYPE_GROUP: FilterGroupData = {
  headline: 'hmd.qnl.app.question.list.filter.type',
  optionClass: 'question-type-option',
  options: [
    { name: 'number', id: 'option-number', label: 'hmd.qnl.app.question.list.select-zahl' },
    { name: 'variant', id: 'option-variant', label: 'hmd.qnl.app.question.list.select-variant' },
    { name: 'pic', id: 'option-pic', label: 'hmd.qnl.app.question.list.select-pic' },
    { name: 'video', id: 'option-video', label: 'hmd.qnl.app.question.list.select-video' },
  ],
};

/**
 * `specialTest` reads these names from the states directly instead of through a table of tests.
 * `withDate` adds the date input and the `has-input-field` class that
 * `_applyFilterStatesToCheckboxes` looks for.
 */
const SPECIAL_GROUP: FilterGroupData = {
  headline: 'hmd.qnl.app.question.list.filter.special',
  optionClass: 'question-special-option',
  options: [
    { name: 'marked', id: 'option-marked', label: 'hmd.qnl.app.leaflet' },
    { name: 'new', id: 'option-new', label: 'hmd.qnl.app.question.list.select-new' },
    {
      name: 'lastEvaluation',
      id: 'option-last-evaluation',
      label: 'hmd.qnl.app.question.list.filter-last-evaluation',
      withDate: true,
    },
  ],
};

/** The short-date pattern of the date library's notation turned into the picker's ("dd.mm.yyyy" → "d.m.Y"). */
function pickerFormat(): string {
  // A string pattern replaces its first match only, which is enough while each part occurs once:
  // "mm/dd/yyyy" becomes "m/d/Y".
  return DateFormats.forDatepicker().replace('yyyy', 'Y').replace('mm', 'm').replace('dd', 'd');
}

/**
 * The filter panel of the question lists: status, type and special options, each group a named
 * filter of the list's filtered view (`statusFilter`, `typeFilter`, `specialFilter`); inside a
 * group the checked options are alternatives. `filterStates` keeps the options while the panel
 * is hidden; each showing renders it from them.
 */
export class QuestionFilterPanel extends View<Backbone.Model> {
  /**
   * `declare` emits no field, so the `options` set by Marionette's constructor are not overwritten
   * with undefined once `super` returns.
   */
  declare options: QuestionFilterPanelOptions;
  declare filterStates: FilterStates;
  declare allQuestions: Backbone.Collection<Question>;
  declare filteredQuestions: FilteredCollection<Question>;
  declare statisticQuestions: StatisticLookup;
  declare private _picker: DatePickerInstance | null;

  static {
    defineView(QuestionFilterPanel, {
      behaviors: [FloatingLabelBehavior],
      className: 'question-filter-panel',
      template: questionFilterPanelTemplate,
      regions: { counterRegion: '#counter-region' },
      events: {
        'change .question-status-option': '_onQuestionStatusOptionChange',
        'change .question-type-option': '_onQuestionTypeOptionChange',
        'change .question-special-option': '_onQuestionSpecialOptionChange',
        'change #last-evaluation-date': '_onEvaluationDateChange',
      },
    });
  }

  constructor(options: QuestionFilterPanelOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    if (!options?.allQuestions || !options.filteredQuestions || !options.statisticQuestions) {
      new AppError(`missing options, got: ${Object.keys(options ?? {}).join(', ')}`, true);
    }
    this.allQuestions = options.allQuestions;
    this.filteredQuestions = options.filteredQuestions;
    this.statisticQuestions = options.statisticQuestions;
    this.filterStates = {};
    this._picker = null;
    // A reset can come before the first render, when there are no fields to write to; `onRender`
    // then does the same update later.
    this.listenTo(this.filteredQuestions, 'reset', () => {
      if (this.isRendered() && !this.isDestroyed()) this._updateFilterState();
    });
  }

  /** The groups the panel offers (the marked list's panel has no special group). */
  groups(): FilterGroupData[] {
    // The copy gets its own `options` array, so the shared `STATUS_GROUP` stays whole for other
    // panels and for `_readGroup`.
    const status = this.options.isStatisticsView
      ? { ...STATUS_GROUP, options: STATUS_GROUP.options.filter((option) => option.name !== 'yellow') }
      : STATUS_GROUP;
    // The order is relied on: `LeafletFilterPanel` takes the first two entries as status and type.
    return [status, TYPE_GROUP, SPECIAL_GROUP];
  }

  override serializeData(): FilterPanelData {
    return { groups: this.groups() };
  }

  /** Empties the options, removes the panel's filters (search and fixed filters stay) and renders anew. */
  resetOptions(): void {
    // The states are emptied before the filters go, because a reset of the filtered view writes
    // `filterStates` into the boxes and would otherwise check the old ones again.
    this.filterStates = {};
    this.filteredQuestions.removeFilter('statusFilter');
    this.filteredQuestions.removeFilter('typeFilter');
    this.filteredQuestions.removeFilter('specialFilter');
    if (this.isRendered()) this.render();
  }

  override onRender(): void {
    // The new input needs its own picker, and the boxes come out of the template unchecked until
    // `_updateFilterState` sets them.
    this._startDatePicker();
    this._updateFilterState();
    App.fixMomentumScrolling?.(this.el);
  }

  override onBeforeRender(): void {
    // The picker is bound to the input that this render is about to replace. Before the first
    // render there is none, and the call does nothing.
    this._destroyPicker();
  }

  override onDestroy(): void {
    this._destroyPicker();
  }

  _onQuestionStatusOptionChange(): void {
    // The boxes must be read before the test is built, as `anyOfChecked` sees only `filterStates`.
    // With red and green checked, a question of category 2 or 1 passes and one of category 4 does
    // not.
    this._readGroup(STATUS_GROUP);
    this._applyGroup('statusFilter', anyOfChecked(this.filterStates, STATUS_TESTS, this.statisticQuestions));
  }

  _onQuestionTypeOptionChange(): void {
    this._readGroup(TYPE_GROUP);
    this._applyGroup('typeFilter', anyOfChecked(this.filterStates, TYPE_TESTS, this.statisticQuestions));
  }

  _onQuestionSpecialOptionChange(): void {
    this._readGroup(SPECIAL_GROUP);
    // The date is stored even while "edited since" is off, so a typed date survives the next
    // render. It must be set before `specialTest` runs, which parses it once when the test is
    // built.
    this.filterStates.lastEvaluationDate = this._dateField()?.value ?? '';
    this._applyGroup('specialFilter', specialTest(this.filterStates, this.statisticQuestions));
  }

  /** A new date takes effect at once while "edited since" is checked. */
  _onEvaluationDateChange(): void {
    // `_picker` is null until the attaching promise resolves, and a date can be typed without it.
    this._picker?.close();
    this._onQuestionSpecialOptionChange();
  }

  /** Writes `filterStates` into the fields, disables the resets without an option and shows the new count. */
  _updateFilterState(): void {
    this._applyFilterStatesToCheckboxes();
    // `_readGroup` stores false for unchecked options, so a key being present does not mean that
    // an option is chosen. Only the panel's own options count here: a search alone shortens the
    // list but leaves the resets disabled.
    const active = Object.entries(this.filterStates).some(
      ([key, value]) => key !== 'lastEvaluationDate' && value === true,
    );
    for (const reset of this.el.querySelectorAll('.btn-filter-reset')) reset.classList.toggle('disabled', !active);
    const counts = { total: this.allQuestions.length, count: this.filteredQuestions.length };
    // The region is empty after a render, so the counter is created then; later resets reuse it
    // and change just its numbers.
    const counter = this.getChildView('counterRegion') as FilterResultCounter | undefined;
    if (counter) counter.setCounts(counts);
    else this.showChildView('counterRegion', new FilterResultCounter(counts));
  }

  _applyFilterStatesToCheckboxes(): void {
    const states = this.filterStates as Record<string, unknown>;
    for (const box of this.el.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
      // An option missing from the states is undefined and thus unchecked, which is how emptied
      // states clear the panel.
      box.checked = states[box.value] === true;
    }
    const field = this._dateField();
    if (field) {
      // The stored date wins, then the text already in the field, then the preset of seven days
      // ago. After a reset the states hold no date, so one of the other two is shown.
      field.value = this.filterStates.lastEvaluationDate || field.value || defaultEvaluationDate();
      field.closest('.has-input-field')?.classList.toggle('show-input', this.filterStates.lastEvaluation === true);
    }
  }

  private _readGroup(group: FilterGroupData): void {
    for (const option of group.options) {
      // A box that is not rendered reads as false. This lets the full `STATUS_GROUP` be read in
      // the statistics view, where "yellow" has no box.
      const box = this.el.querySelector<HTMLInputElement>(`#${option.id}`);
      (this.filterStates as Record<string, unknown>)[option.name] = Boolean(box?.checked);
    }
  }

  /**
   * A null test means that no option of the group is checked. The filter is then removed, so the
   * group limits nothing instead of passing nothing.
   */
  private _applyGroup(name: string, test: ((question: Question) => boolean) | null): void {
    if (test) this.filteredQuestions.filterBy(name, test);
    else this.filteredQuestions.removeFilter(name);
  }

  /**
   * Null when the special group is not rendered, as in `LeafletFilterPanel`; callers have to allow
   * for that.
   */
  private _dateField(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('#last-evaluation-date');
  }

  private _startDatePicker(): void {
    const field = this._dateField();
    if (!field) return;
    // The field gets its date before the picker is attached to it.
    if (!field.value) field.value = this.filterStates.lastEvaluationDate || defaultEvaluationDate();
    this._destroyPicker();
    // Attaching is asynchronous, so `onRender` goes on without waiting and `_picker` is set later,
    // if a picker results.
    void attachDatePicker(this, field, { dateFormat: pickerFormat(), allowInput: true }).then((picker) => {
      if (picker) this._picker = picker;
    });
  }

  private _destroyPicker(): void {
    // Clearing the reference makes repeated calls harmless, for instance from `onBeforeRender` and
    // then `_startDatePicker`.
    this._picker?.destroy();
    this._picker = null;
  }
}
