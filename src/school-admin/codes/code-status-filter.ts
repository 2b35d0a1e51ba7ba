import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { QuenloCode } from './quenlo-code';
import type { QuenloCodes } from './quenlo-codes';

/** The three status options; each true, false or absent. */
export interface CodeFilterStates {
  all?: boolean;
  used?: boolean;
  available?: boolean;
}

/** Options of the status filter panel. */
export interface CodeStatusFilterOptions {
  allCodes: QuenloCodes;
  filteredCodes: FilteredCollection<QuenloCode>;
  filterStates: CodeFilterStates;
}

const OPTIONS: Array<[keyof CodeFilterStates, string]> = [
  ['all', 'hmd.qnl.app.code.list.filter.status.all'],
  ['used', 'hmd.qnl.app.code.list.filter.status.used'],
  ['available', 'hmd.qnl.app.code.list.filter.status.available'],
];

function filterTemplate(data: { states: CodeFilterStates; nothingSet: boolean }): SafeHtml {
  return html`<div class="filter-header visible-xs">
      <a href="#" class="btn-filter">${__('hmd.qnl.app.done')}</a>
      <a href="#" class="btn-filter-reset${data.nothingSet ? ' disabled' : ''}">${__('hmd.qnl.app.reset-simple')}</a>
    </div>
    <div class="filter-group">
      <h4 class="filter-title">${__('hmd.qnl.app.code.list.filter.status')}</h4>
      ${OPTIONS.map(
        ([name, key]) => html`<div class="radio"><label>
          <input type="radio" name="code-status" id="option-${name}" value="${name}"${data.states[name] ? html` checked` : ''}>
          ${__(key)}</label></div>`,
      )}
    </div>`;
}

/**
 * The status filter of the code list: three radio options (all, used, bookable) that set the
 * filter "status" on the list's view. Made over all codes and the view; it filters at once.
 */
export class CodeStatusFilter extends View<Backbone.Model> {
  declare allCodes: QuenloCodes;
  declare filteredCodes: FilteredCollection<QuenloCode>;
  declare filterStates: CodeFilterStates;
  declare private _initialStates: CodeFilterStates;

  static {
    defineView(CodeStatusFilter, {
      behaviors: [FloatingLabelBehavior],
      className: 'code-status-filter filter-panel',
      template: filterTemplate,
      events: { 'change input[name="code-status"]': '_onOptionChange' },
    });
  }

  constructor(options: CodeStatusFilterOptions) {
    if (!options?.allCodes || !options?.filteredCodes) {
      throw new Error(`missing options, got: ${Object.keys(options ?? {}).join(', ')}`);
    }
    super();
    this.allCodes = options.allCodes;
    this.filteredCodes = options.filteredCodes;
    this._initialStates = { ...(options.filterStates ?? {}) };
    this.filterStates = { ...this._initialStates };
    this.listenTo(this.filteredCodes, 'reset', () => {
      if (this.isRendered() && !this.isDestroyed()) this.render();
    });
    this.filterCodes();
  }

  /** The template data: the states and whether none is set. */
  override serializeData(): Record<string, unknown> {
    return { states: this.filterStates, nothingSet: !OPTIONS.some(([name]) => this.filterStates[name]) };
  }

  /** Sets the filter "status" from the states ("used" when none is set). */
  filterCodes(): void {
    if (!OPTIONS.some(([name]) => this.filterStates[name])) this.filterStates.used = true;
    const { all, used, available } = this.filterStates;
    this.filteredCodes.filterBy(
      'status',
      (code) => Boolean(all) || (Boolean(used) && !code.isBookable()) || (Boolean(available) && code.isBookable()),
    );
  }

  /** Back to the initial states; filters again and renders. */
  resetOptions(): void {
    this.filterStates = { ...this._initialStates };
    this.filteredCodes.removeFilter('status');
    this.filterCodes();
    this.render();
  }

  _onOptionChange(): void {
    for (const [name] of OPTIONS) {
      this.filterStates[name] = Boolean((this.el.querySelector(`#option-${name}`) as HTMLInputElement | null)?.checked);
    }
    this.filterCodes();
    this.trigger('updateCollection');
  }
}
