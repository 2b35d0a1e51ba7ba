/*
 * Draws one row of an invitation list: the signature and the confirmation time on the model choose
 * the mark, and a change of either attribute renders the row again. A click does nothing here but
 * go out as the view event `invitationItemClicked`, for the owner of the list to act on.
 */
import { View, type ViewOptions } from 'backbone.marionette';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { Invitation } from '../invitation';
import { hasSignature } from './active-invitation-collection';

/** One invited student with the mark of his state: ✓ signed, ✕ missed, none while open. */
export class InvitationItemView extends View<Invitation> {
  static {
    defineView(InvitationItemView, {
      tagName: 'li',
      className: 'appointment-confirm-attendance-invitation has-footer',
      template(this: void, data: { mark: string; name: string }) {
        return html`<span class="invitation-mark">${data.mark ? html`<span class="qnl-icon ${data.mark}" aria-hidden="true"></span>` : ''}</span><span class="invitee-name">${data.name}</span>`;
      },
      triggers: { click: 'invitationItemClicked' },
      modelEvents: { 'change:signature change:confirmed_at': 'render' },
    });
  }

  constructor(options: { model: Invitation }) {
    super(options as ViewOptions<Invitation>);
  }

  override serializeData(): Record<string, unknown> {
    const signed = hasSignature(this.model);
    // The signature wins over the time: with both set the row gets the checkmark, with
    // `confirmed_at` alone the cross, and with neither an empty mark, for which the template
    // leaves out the icon.
    const missed = !signed && Boolean(this.model.get('confirmed_at'));
    return {
      mark: signed ? 'qnl-icon-checkmark' : missed ? 'qnl-icon-cross1' : '',
      name: this.model.getStudentDisplayName(),
    };
  }

  /** Marks the row while its invitation is the active one. */
  setActive(active: boolean): void {
    this.el.classList.toggle('active', active);
  }
}
