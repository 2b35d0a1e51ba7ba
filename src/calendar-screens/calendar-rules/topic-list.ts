import Backbone from 'backbone';
import { segment } from '../../appointments';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';

/** One topic of a list; a stored topic carries its id. */
export interface Topic {
  id?: number;
  name: string;
  category: number;
  [field: string]: unknown;
}

/** One entry of the validation list: {field id: message}. */
export type TopicListError = Record<string, string>;

/** A named, ordered list of topics that theory lessons teach one after the other. */
export class TopicList extends Backbone.Model {
  /** The category of basic topics ("Grundstoff"). */
  static readonly BASIC_CATEGORY_ID = 1;
  /** The category of every other topic. */
  static readonly OTHER_CATEGORY_ID = 2;

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/topic-lists`;
  }

  override defaults(): Record<string, unknown> {
    return { name: '', topics: [], is_default: false };
  }

  /** The topics in teaching order. */
  getTopics(): Topic[] {
    return (this.get('topics') as Topic[] | undefined) ?? [];
  }

  /** True when the topic at that position is basic material. */
  isBasicTopic(index: number): boolean {
    return Number(this.getTopics()[index]?.category) === TopicList.BASIC_CATEGORY_ID;
  }

  /** Switches the topic at that position between basic and the other category. */
  toggleCategory(index: number): void {
    const topic = this.getTopics()[index];
    if (!topic) return;
    topic.category = this.isBasicTopic(index) ? TopicList.OTHER_CATEGORY_ID : TopicList.BASIC_CATEGORY_ID;
  }

  /** True for the standard list every school has. */
  isDefault(): boolean {
    return this.get('is_default') === true;
  }

  /** The faults as {field id: message}: the name and every topic's name are required. */
  override validate(): TopicListError[] {
    const errors: TopicListError[] = [];
    if (!String(this.get('name') ?? '').trim()) errors.push({ 'list-name': 'field name is required' });
    this.getTopics().forEach((topic, index) => {
      if (!String(topic.name ?? '').trim()) errors.push({ [`topic-name-${index}`]: 'field name is required' });
    });
    return errors;
  }

  /** The write body: the name and the topics with their ids, names and categories. */
  override toJSON(): Record<string, unknown> {
    return {
      name: String(this.get('name') ?? '').trim(),
      topics: this.getTopics().map((topic) => ({
        ...(topic.id === undefined ? {} : { id: topic.id }),
        name: topic.name,
        category: Number(topic.category) || TopicList.BASIC_CATEGORY_ID,
      })),
    };
  }

  /** Stores the list: a change of the stored list with `edit`, a new list without; resolves with the reply. */
  override save(edit?: unknown): JQueryXHR {
    const method = edit === true && this.id != null ? 'PUT' : 'POST';
    const url = method === 'PUT' ? `${this.urlRoot as string}/${segment(this.id)}` : (this.urlRoot as string);
    const promise = HttpBridge.request(url, method, {
      data: JSON.stringify(this.toJSON()),
      contentType: 'application/json',
      dataType: 'json',
    }).then((reply: unknown) => {
      if (reply && typeof reply === 'object') this.set(reply as Record<string, unknown>);
      return reply;
    });
    return promise as unknown as JQueryXHR;
  }

  /** A copy with the same id and values (the topic list itself is shared). */
  override clone(): this {
    return new (this.constructor as new (attributes: Record<string, unknown>) => this)({ ...this.attributes });
  }

  /**
   * Deletes the stored list; with `data` the replacement ("topic-list" and "topic" ids) goes along
   * as request parameters. The list leaves its collection once deleted.
   */
  override destroy(data?: unknown): JQueryXHR {
    const replacement =
      data && typeof data === 'object' && !('success' in data) ? (data as Record<string, unknown>) : null;
    const query = replacement
      ? `?${Object.entries(replacement)
          .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
          .join('&')}`
      : '';
    const promise = HttpBridge.request(`${this.urlRoot as string}/${segment(this.id)}${query}`, 'DELETE', {
      dataType: 'json',
    }).then((reply: unknown) => {
      this.stopListening();
      this.trigger('destroy', this, this.collection, {});
      return reply;
    });
    return promise as unknown as JQueryXHR;
  }
}
