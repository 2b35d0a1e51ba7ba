import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { TopicList } from './topic-list';

/** The school's topic lists in the server's order. */
export class TopicLists extends Backbone.Collection<TopicList> {
  override preinitialize(): void {
    this.model = TopicList;
    this.url = `${appConfig().apiBase}/topic-lists`;
  }

  /** Loads the lists; returns the request's promise. */
  override fetch(options?: Backbone.CollectionFetchOptions): JQueryXHR {
    return super.fetch(options);
  }
}
