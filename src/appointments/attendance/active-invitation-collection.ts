import Backbone from 'backbone';
import { Invitation } from '../invitation';

/** A stored signature: the host marks it "stored"; a removed one is null, which counts as none. */
export function hasSignature(invitation: Backbone.Model): boolean {
  const value = invitation.get('signature');
  return value !== null && value !== undefined && value !== '';
}

/** The invitations of one lesson in its order, one of them active (the first at the start). */
export class ActiveInvitationCollection extends Backbone.Collection<Invitation> {
  declare activeIndex: number | undefined;

  override preinitialize(): void {
    this.model = Invitation;
  }

  override initialize(): void {
    this.activeIndex = 0;
  }

  /** The active invitation, or undefined. */
  getActiveModel(): Invitation | undefined {
    return this.activeIndex === undefined ? undefined : this.at(this.activeIndex);
  }

  /** Makes the invitation active (`change:active` carries the new and the previous one); one not in the list clears it. */
  setActiveModel(invitation: Invitation | undefined): void {
    const index = invitation ? this.indexOf(invitation) : -1;
    if (index < 0) {
      this.activeIndex = undefined;
      return;
    }
    if (index === this.activeIndex) return;
    const previous = this.getActiveModel();
    this.activeIndex = index;
    this.trigger('change:active', invitation, previous);
  }

  /** The first invitation without a confirmation time. */
  nextOpen(): Invitation | undefined {
    return this.find((entry) => !entry.get('confirmed_at'));
  }
}
