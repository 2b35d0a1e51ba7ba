import Backbone from 'backbone';
import { Category } from './category';
import { defineContentUrl } from './content-url';
import { isListReply, listReplyOnly } from './list-reply';

/** The categories of the catalogue (`App.data.categories`), kept in the store under "categories". */
export class Categories extends Backbone.Collection<Category> {
  /** List filter: base categories only. */
  static baseCategory(category: Category): boolean {
    return category.isBaseCategory();
  }

  /** List filter: categories of basic material only. */
  static basicKnowledge(category: Category): boolean {
    return category.isBasicKnowledgeCategory();
  }

  declare storageKey: string;

  override preinitialize(): void {
    this.model = Category;
    defineContentUrl(this, 'url', '/categories');
    this.storageKey = 'categories';
  }

  /** Fetches like any collection; a reply that is not a list ends in the error callback. */
  override fetch(options?: Backbone.CollectionFetchOptions): JQueryXHR {
    return super.fetch(listReplyOnly(options));
  }

  /** The reply's records; a reply that is not a list gives none. */
  override parse(reply: unknown): unknown[] {
    return isListReply(reply) ? reply : [];
  }

  /** Only a list is kept in the store (and a stored copy that is not one is not used). */
  isStorableReply(reply: unknown): boolean {
    return isListReply(reply);
  }

  /** The base category of an official question number (its first three characters), or null. */
  getCatByArgeNr(argeNr: string | null | undefined): Category | null {
    const prefix = argeNr ? String(argeNr).slice(0, 3) : '';
    const found = this.find((category) => {
      const number = String(category.getCatNr() ?? '');
      return number.length === 3 && number === prefix;
    });
    return found ?? null;
  }
}
