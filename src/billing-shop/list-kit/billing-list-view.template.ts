/*
 * Builds the markup of a billing list in separate pieces: the header with an empty body, the rows
 * for a given slice of models, and the menu of a single row. The functions hold no state. What a
 * later click needs is carried by the markup itself: `data-id` leads back to the model and
 * `row-action-N` to the action.
 */
import type Backbone from 'backbone';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { BillingAction, BillingColumn, BillingHeaderEntry } from './billing-list-view';

/** The header of a billing list and the body the rows are drawn into. */
export function billingListTemplate(data: {
  header: Array<BillingHeaderEntry | null>;
  sortBy: string | null;
  sortAsc: boolean;
}): SafeHtml {
  // A null entry still gives an empty cell: header and rows share one column layout, so a dropped
  // cell would shift those after it.
  const cells = data.header.map((entry) => {
    if (!entry) return html`<div class="list-header-item"></div>`;
    // A cell without a sort key is never marked. With `sortBy` "balance" and `sortAsc` false, the
    // "balance" cell gets `btn-sort desc`.
    const sorted = entry.sort && entry.sort === data.sortBy ? (data.sortAsc ? 'asc' : 'desc') : '';
    const classes = [entry.sort ? 'btn-sort' : '', sorted, entry.classes?.() ?? ''].filter(Boolean).join(' ');
    return html`<div class="list-header-item ${classes}"${entry.sort ? html` data-sort="${entry.sort}"` : ''}>${entry.name ?? ''}</div>`;
  });
  return html`<div class="list-header">${cells}</div><div class="list-body"></div>`;
}

/** The rows of the given models, each in its container, with a hover mark when clickable. */
export function billingRowsTemplate(data: {
  models: Backbone.Model[];
  columns: BillingColumn[];
  hasActions: boolean;
  isClickable(model: Backbone.Model): boolean;
}): SafeHtml {
  // The menu toggle needs the list-wide flag and the model's consent: a model with its own
  // `hasActions` method can refuse it, one without follows the flag.
  return html`${data.models.map((model) => {
    const clickable = data.isClickable(model);
    const own = (model as unknown as { hasActions?: () => boolean }).hasActions;
    const withActions = data.hasActions && (typeof own !== 'function' || own.call(model));
    return html`<div class="row-container">${clickable ? html`<div class="row-hover-mark"></div>` : ''}<div class="list-row${
      clickable ? ' list-row-hover' : ''
    }" data-id="${model.id}">${data.columns.map(
      (column) =>
        html`<div class="list-row-item hide-overflow ${column.classes?.(model) ?? ''}">${column.text(model)}</div>`,
    )}${
      withActions
        ? html`<div class="dropdown list-row-item"><button type="button" class="btn btn-link dropdown-toggle" id="dropdown-billing-${model.id}" aria-haspopup="true" aria-label="Aktionen"><span class="qnl-icon qnl-icon-context-menu-horizontal"></span></button></div>`
        : ''
    }</div></div>`;
  })}`;
}

/** The row menu of a model: one link per action not hidden for it, each keeping its index in the actions. */
export function billingMenuTemplate(data: { model: Backbone.Model; actions: BillingAction[] }): SafeHtml {
  // Hidden actions become an empty string instead of being filtered out first, so `index` stays
  // the position in `actions`: with the first of three hidden, the links carry 1 and 2.
  const entries = data.actions.map((action, index) => {
    if (action.isHidden?.(data.model) === true) return '';
    const disabled = action.isDisabled?.(data.model) === true ? ' disabled' : '';
    return html`<li><a href="#" class="dropdown-option row-action-${index}${disabled}">${
      action.icon ? html`<span class="icon ${action.icon}"></span>` : ''
    }${action.text(data.model)}</a></li>`;
  });
  return html`<ul class="dropdown-menu dropdown-menu-right">${entries}</ul>`;
}
