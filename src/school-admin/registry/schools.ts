import { appConfig } from '../../shell/config/app-config';
import { User } from '../../shell/user/user';
import { CachedCollection } from './cached-collection';

/**
 * The offices as `User` models (GET "/schools"): for a company its schools and its own record,
 * for a school or a teacher the school. The cached fetch of the other registry collections.
 */
export class Schools extends CachedCollection<User> {
  override preinitialize(): void {
    this.model = User;
    this.url = `${appConfig().apiBase}/schools`;
  }
}
