import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';

const isTeacherHolder = (holder: User) => Number(holder.get('group')) === USER_GROUP_TEACHER;

/** The holder's initials; an office without a person's name shows the first letters of its name. */
export function holderInitials(holder: User): string {
  return holder.getInitials() || holder.getDisplayName().slice(0, 2).toUpperCase();
}

/**
 * The holder picker of the cash book: the selected holder's initials (and name on wider screens),
 * and a menu headed "Filialen" that lists every holder, with "Lehrer" where the teachers begin.
 */
export function holderPickerTemplate(data: { holders: User[]; selected: User }): SafeHtml {
  const entries = data.holders.map((holder, index) => {
    const previous = data.holders[index - 1];
    const teachersBegin = previous !== undefined && !isTeacherHolder(previous) && isTeacherHolder(holder);
    const name = holder.getDisplayName();
    const active = holder.id === data.selected.id;
    return html`${
      teachersBegin
        ? html`<li class="divider" role="separator"></li><li class="dropdown-header">${__('hmd.qnl.app.teachers')}</li>`
        : ''
    }<li${active ? raw(' class="active"') : ''}><a href="#" class="dropdown-option holder-option" data-id="${holder.id}" title="${name}">${name}</a></li>`;
  });
  return html`<div class="dropdown holder-picker select-source-container">
      <button type="button" class="btn btn-link dropdown-toggle btn-holder-picker" aria-haspopup="true">
        <span class="initials">${holderInitials(data.selected)}</span>
        <span class="holder-name hidden-sm">${data.selected.getDisplayName()}</span>
      </button>
      <ul class="dropdown-menu holder-menu">
        <li class="dropdown-header">${__('hmd.qnl.app.offices')}</li>
        ${entries}
      </ul>
    </div>`;
}
