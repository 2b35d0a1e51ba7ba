import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { User } from '../../shell/user/user';
import { CachedCollection } from './cached-collection';

/**
 * The offices as `User` models (GET "/schools"): for a company its offices, for a school or a
 * teacher the school. The cached fetch of the other registry collections.
 */
export class Schools extends CachedCollection<User> {
  override preinitialize(): void {
    this.model = User;
    this.url = `${appConfig().apiBase}/schools`;
  }
}

/** The company's own record followed by its offices (the company's own entry among them left out). */
export function withCompanyFirst(company: User, offices: User[]): User[] {
  return [company, ...offices.filter((office) => office.id !== company.id)];
}

/**
 * The schools a person of the user's may join: for a company the company itself and its offices
 * (a student or teacher may belong to the company itself), for anyone else the offices as given.
 */
export function schoolChoices(user: User | undefined, offices: Backbone.Collection<User>): Backbone.Collection<User> {
  if (!user?.isCompanyUser()) return offices;
  return new Backbone.Collection<User>(withCompanyFirst(user, offices.models));
}
