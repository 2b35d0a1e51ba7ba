import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One action of an action bar. */
export interface NavbarAction {
  /** The class the owning view binds its click to. */
  buttonClass: string;
  /** An icon of the icon font. */
  iconClass?: string;
  /** A translation key (inline actions only). */
  tooltipText?: string;
  /** A translation key. */
  text?: string;
  /** Dropdown actions only. */
  disabled?: boolean;
  /** Dropdown actions only. */
  hidden?: boolean;
}

/** What the action-bar template renders. */
export interface NavbarActionsData {
  actions?: NavbarAction[];
  dropdownActions?: NavbarAction[];
}

function inlineAction(action: NavbarAction): SafeHtml {
  const classes = ['btn', 'btn-link', 'navbar-action', action.buttonClass, action.iconClass ? 'btn-icon' : '']
    .filter(Boolean)
    .join(' ');
  const tooltip = action.tooltipText
    ? { toggle: 'tooltip', placement: 'bottom', title: __(action.tooltipText) }
    : undefined;
  return html`<button type="button" class="${classes}" ${tooltip ? html`data-toggle="tooltip" data-placement="bottom" title="${tooltip.title}"` : ''}>${
    action.iconClass
      ? html`<i class="${action.iconClass}" aria-hidden="true"></i><span class="sr-only">${__(action.text ?? action.tooltipText ?? '')}</span>`
      : __(action.text ?? '')
  }</button>`;
}

function dropdownEntry(action: NavbarAction): SafeHtml {
  const entryClasses = ['dropdown-option', action.disabled ? 'disabled' : '', action.hidden ? 'hidden' : '']
    .filter(Boolean)
    .join(' ');
  const linkClasses = [action.buttonClass, action.disabled ? 'disabled' : ''].filter(Boolean).join(' ');
  return html`<li class="${entryClasses}"><a href="#" role="menuitem" class="${linkClasses}" ${action.disabled ? html`aria-disabled="true"` : ''}>${
    action.iconClass ? html`<i class="${action.iconClass}" aria-hidden="true"></i> ` : ''
  }<span class="dropdown-option-text">${__(action.text ?? '')}</span></a></li>`;
}

/**
 * The action bar of the set screen, the result screen and the question context menu: inline
 * buttons, a dropdown menu of further actions, and the leave-full-screen button. The actions
 * fire nothing themselves: the owning view binds clicks on their button classes.
 */
export function navbarActionsTemplate(data: NavbarActionsData): SafeHtml {
  const inline = data.actions ?? [];
  const dropdown = data.dropdownActions ?? [];
  return html`<div class="navbar-actions">${inline.map(inlineAction)}${
    dropdown.length > 0
      ? html`<div class="dropdown navbar-actions-dropdown"><button type="button" class="btn btn-link btn-icon dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.ctx.more')}"><i class="qnl-icon-context-menu-vertical" aria-hidden="true"></i></button><ul class="dropdown-menu dropdown-menu-right" role="menu">${dropdown.map(dropdownEntry)}</ul></div>`
      : ''
  }<button type="button" class="btn btn-link btn-icon btn-fullscreen-toggle hidden-xs hidden-sm" aria-label="${__('hmd.qnl.app.fullscreen')}"><i class="qnl-icon-shrink" aria-hidden="true"></i></button></div>`;
}
