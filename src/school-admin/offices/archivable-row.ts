import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { AdminRow } from '../list-frame/admin-row';
import { toggleArchived } from './archive-entry';

/**
 * A row of the office or teacher table: a click opens the detail, the row's menu opens without
 * it, and its one entry archives (after the question) or reactivates the person. The row renders
 * again when the record changes, so the menu label follows the archive state.
 */
export class ArchivableRow extends AdminRow {
  declare model: User;
  /** The question asked before archiving (set by each row class). */
  declare archiveConfirmKey: string;

  static {
    defineView(ArchivableRow, {
      events: {
        'click .dropdown-toggle': '_onMenuToggle',
        'click .toggle-archive': '_onToggleArchive',
      },
      modelEvents: { change: 'render' },
    });
  }

  _onMenuToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }

  _onToggleArchive(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
    toggleArchived(this.model, this.archiveConfirmKey);
  }
}
