import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { DocumentOpener } from '../../shell/views/document-opener';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';

/** The action dropdown of a code: one option, the card as PDF. */
export function codeActionDropdown(id: unknown, iconClass = 'qnl-icon-context-menu-horizontal'): SafeHtml {
  return html`<div class="dropdown code-actions">
    <button type="button" class="btn btn-icon dropdown-toggle" id="dropdown-manage-code-${String(id)}" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon ${iconClass}"></span></button>
    <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-manage-code-${String(id)}">
      <li><a href="#" class="dropdown-option print-qnl"><span class="qnl-icon qnl-icon-download"></span> ${__('hmd.qnl.app.qnl.pdf')}</a></li>
    </ul>
  </div>`;
}

/** Opens the card PDF of the code with that id (a new window in the web build, the share sheet in the app). */
export function openCodePdf(id: unknown): void {
  DocumentOpener.openDocument(`${appConfig().apiBase}/codes/${encodeURIComponent(String(id))}/pdf`, 'pdf', '_blank');
}

/** The dropdown behaviour a code row and the code detail share: toggling, and the PDF option. */
export const CodeActionMixin = {
  /** Appends the action dropdown to the cell (id: the view's record id; icon: horizontal context menu). */
  _attachActionDropdown(
    this: { model: { id: unknown } },
    cell: Element | null,
    id?: unknown,
    iconClass?: string,
  ): void {
    if (!cell) return;
    cell.insertAdjacentHTML('beforeend', String(codeActionDropdown(id ?? this.model.id, iconClass)));
  },

  /** Toggles the dropdown of the clicked button; the click goes no further. */
  _onDropdownToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  },

  /** Opens the card PDF of the view's code. */
  _onPrintCode(this: { model: { id: unknown } }, event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
    openCodePdf(this.model.id);
  },
};

/** The events of the mixin, merged into the view's own. */
export const CODE_ACTION_EVENTS = {
  'click .code-actions .dropdown-toggle': '_onDropdownToggle',
  'click .code-actions .print-qnl': '_onPrintCode',
} as const;
