import Backbone from 'backbone';
import { Question } from './question';

/** A plain list of `Question` models, as the catalogue builds it for its question lists. */
export class Questions extends Backbone.Collection<Question> {
  /** Sort key of list views: the official number as text, so questions sort in text order. */
  static byArgeNr(question: Question): string {
    return String(question.getArgeNr() ?? '');
  }

  override preinitialize(): void {
    this.model = Question;
  }
}
