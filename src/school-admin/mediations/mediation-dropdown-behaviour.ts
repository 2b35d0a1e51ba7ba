/*
 * Gives a view a dropdown of request actions by lending it an events map and two handlers, which
 * run with the view as this. The first handler builds and toggles the menu, the second maps the
 * clicked entry's class to an action.
 */
import type { Mediation } from './mediation';
import { MediationActions } from './mediation-actions';
import { mediationDropdownTemplate } from './mediation-dropdown.template';

/** What the behaviour needs of its view. */
interface Host {
  model: Mediation;
  el: HTMLElement;
}

/** The dropdown of a request's row and detail: the menu is made on the first click; entries run the actions. */
export const MediationDropdownBehaviour = {
  events: {
    'click .mediation-actions .dropdown-toggle': '_onDropdownToggle',
    'click .mediation-actions .dropdown-option': '_onDropdownOption',
  } as const,

  _onDropdownToggle(this: Host, event: JQuery.ClickEvent): void {
    event.preventDefault();
    // Keeps the click from handlers on elements further out.
    event.stopPropagation();
    const dropdown = (event.currentTarget as Element).closest('.dropdown');
    if (!dropdown) return;
    // Built once per dropdown element, with the status of that moment; a render that replaces the
    // element leads to a fresh menu.
    if (!dropdown.querySelector('.dropdown-menu')) {
      dropdown.insertAdjacentHTML(
        'beforeend',
        String(mediationDropdownTemplate({ id: this.model.id, status: this.model.getStatus() })),
      );
    }
    // Read before the loop, which also closes this dropdown. Read afterwards, it would be true
    // each time, and a second click would reopen the menu instead of closing it.
    const opening = !dropdown.classList.contains('open');
    for (const open of document.querySelectorAll('.dropdown.open')) open.classList.remove('open');
    dropdown.classList.toggle('open', opening);
  },

  _onDropdownOption(this: Host, event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const option = event.currentTarget as Element;
    // The class names must match those in mediationDropdownTemplate.
    if (option.classList.contains('contact')) MediationActions.contactMediation(this.model);
    else if (option.classList.contains('accept')) MediationActions.createStudent(this.model);
    else if (option.classList.contains('deny')) MediationActions.rejectMediation(this.model);
    for (const open of document.querySelectorAll('.dropdown.open')) open.classList.remove('open');
  },
};
