import Backbone from 'backbone';
import type { CategoryRecord } from './content-records';
import { defineContentUrl } from './content-url';

/** A category of the catalogue: a base category such as "2.4" or a sub-category such as "2.4.02". */
export class Category extends Backbone.Model<CategoryRecord> {
  override preinitialize(): void {
    defineContentUrl(this, 'urlRoot', '/categories');
  }

  override defaults(): CategoryRecord {
    return { cat_nr: null, title: null };
  }

  /** The display title. */
  getTitle(): string | null {
    return this.get('title') ?? null;
  }

  /** The category number. */
  getCatNr(): string | null {
    return this.get('cat_nr') ?? null;
  }

  /** True for a base category (a number of at most three characters). */
  isBaseCategory(): boolean {
    return String(this.getCatNr() ?? '').length <= 3;
  }

  /** True for basic material (a number beginning with "1."). */
  isBasicKnowledgeCategory(): boolean {
    return String(this.getCatNr() ?? '').startsWith('1.');
  }
}
