import Backbone from 'backbone';
import type { LectionRecord } from './content-records';
import { defineContentUrl } from './content-url';

/** One lection of the e-book: its number, title, e-book page and the questions it teaches. */
export class BookLection extends Backbone.Model<LectionRecord> {
  override preinitialize(): void {
    defineContentUrl(this, 'urlRoot', '/booklections');
  }

  /** The ids of the questions the lection teaches, or an empty list. */
  getQuestionIDs(): Array<number | string> {
    return this.get('q_ids') ?? [];
  }

  /** The lection number as shown in lection lists. */
  getLecNr(): string | undefined {
    return this.get('lec_nr');
  }
}
