import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { User } from '../../shell/user/user';

/**
 * A plain collection of users ("/users"); nothing fetches it. It carries the students of one
 * driving lesson into the payment modal, each with the `invitationId` of its invitation.
 */
export class Users extends Backbone.Collection<User> {
  override preinitialize(): void {
    this.model = User;
    this.url = `${appConfig().apiBase}/users`;
  }
}
