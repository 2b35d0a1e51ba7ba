/*
 * Shows one placement request as a table row. The dropdown handlers and their events come from a
 * behaviour shared as plain functions, and a change event of the request, such as the one
 * setStatus raises, draws the row anew.
 */
import { defineView } from '../../shell/views/define-view';
import { AdminRow } from '../list-frame/admin-row';
import type { Mediation } from './mediation';
import { MediationDropdownBehaviour } from './mediation-dropdown-behaviour';
import { mediationRowTemplate } from './mediation-views.template';

/** A row of the request table (class "student-item"); it renders again when its request changes. */
export class MediationRow extends AdminRow {
  /**
   * These fields are only declared: a real class field would be initialised on each instance and
   * hide the handlers given to defineView.
   */
  declare model: Mediation;
  declare _onDropdownToggle: typeof MediationDropdownBehaviour._onDropdownToggle;
  declare _onDropdownOption: typeof MediationDropdownBehaviour._onDropdownOption;

  static {
    defineView(MediationRow, {
      _onDropdownToggle: MediationDropdownBehaviour._onDropdownToggle,
      _onDropdownOption: MediationDropdownBehaviour._onDropdownOption,
      className: 'student-item',
      listPath: '/mediations',
      template: mediationRowTemplate,
      events: { ...MediationDropdownBehaviour.events },
      modelEvents: { change: 'render' },
    });
  }

  /** The template data: the request itself. */
  override serializeData(): Record<string, unknown> {
    return { mediation: this.model };
  }
}
