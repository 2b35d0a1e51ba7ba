import type { FormUiEntries } from '../../shell/forms/form-mixin';
import type { User } from '../../shell/user/user';
import { toggleArchived } from './archive-entry';
import { closeDetails, type DetailHost, requestAccountDeletion } from './detail-parts';

/** What the mixin needs of the form it is mixed into. */
interface PersonDetailHost extends DetailHost {
  $el: JQuery;
  model: User;
  /** The question asked before archiving (set on the form's prototype). */
  archiveConfirmKey: string;
  isDestroyed(): boolean;
  _toggleArchiving(): void;
}

/**
 * The frame the office and the teacher form share: the header's archive menu, the close cross
 * and background, the change marker that swaps delete for reset, account deletion and reading a
 * field. Both forms are one person record with the same header and footer, so they behave alike.
 */
export const PersonDetailMixin = {
  /** The frame controls that stay usable while the form is locked. */
  getChromeUiEntries(this: PersonDetailHost): FormUiEntries {
    return {
      headerButtons: this.$el.find('.header-buttons button'),
      contextMenu: this.$el.find('.context-menu .dropdown-option'),
      background: this.$el.find('.detail-bg'),
      closeButton: this.$el.find('.btn-close'),
    };
  },

  _toggleArchivingClick(this: PersonDetailHost, event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.el.querySelector('.context-menu')?.classList.remove('open');
    this._toggleArchiving();
  },

  /** Archives (after the question) or reactivates the record; the form is locked meanwhile. */
  _toggleArchiving(this: PersonDetailHost): void {
    toggleArchived(this.model, this.archiveConfirmKey, {
      onStart: () => this.disableUi(),
      onEnd: () => {
        if (!this.isDestroyed()) this.enableUi();
      },
    });
  },

  /** Marks the form changed: reset shows, account deletion hides. */
  _onChange(this: PersonDetailHost): void {
    this._hasChanges = true;
    this.el.querySelector('.btn-reset')?.classList.remove('hidden');
    this.el.querySelector('.btn-delete')?.classList.add('hidden');
  },

  _onContextMenuToggle(this: PersonDetailHost, event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.el.querySelector('.context-menu')?.classList.toggle('open');
  },

  _closeDetails(this: PersonDetailHost, event: JQuery.ClickEvent): void {
    closeDetails(this, event);
  },

  _onAccountDelete(this: PersonDetailHost, event: JQuery.ClickEvent): void {
    requestAccountDeletion(this, event);
  },

  /** The value of the field with that id, trimmed unless asked not to; '' when there is none. */
  _field(this: { el: HTMLElement }, name: string, trim = true): string {
    const value = String((this.el.querySelector(`#${name}`) as HTMLInputElement | null)?.value ?? '');
    return trim ? value.trim() : value;
  },
};

/** The events of the mixin's frame, merged into each form's own. */
export const PERSON_DETAIL_EVENTS = {
  'click .btn-close': '_closeDetails',
  'click .detail-bg': '_closeDetails',
  'click .context-menu-toggle': '_onContextMenuToggle',
  'click .toggle-archiving': '_toggleArchivingClick',
} as const;
