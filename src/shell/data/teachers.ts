import type Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { User } from '../../shell/user/user';
import { CachedCollection } from './cached-collection';

/** The school's teachers as `User` models (GET "/teachers"), in the server's order, with the cached fetch. */
export class Teachers extends CachedCollection<User> {
  override preinitialize(): void {
    this.model = User;
    this.url = `${appConfig().apiBase}/teachers`;
  }

  /** Creates a teacher through the collection: posted to "/teachers" unless the options name a URL. */
  override create(attributes: User | Record<string, unknown>, options: Backbone.ModelSaveOptions = {}): User {
    const withUrl = (options as { url?: string }).url ? options : { ...options, url: String(this.url) };
    return super.create(attributes as never, withUrl) as User;
  }
}
