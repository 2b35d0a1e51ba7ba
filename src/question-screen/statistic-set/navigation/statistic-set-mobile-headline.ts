/*
 * Draws the phone headline from a position, a count and an answer record held in `data`. `update`
 * is the way in: it stores the new values, then renders the first time and afterwards patches the
 * existing elements. The template reads `data` only when called, so the values must be stored
 * before the markup is built.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { Question, StatisticDetail } from '../../../learning-engine';
import { App } from '../../../shell/app/app';
import type { SafeHtml } from '../../../shell/templates/html';
import { defineView } from '../../../shell/views/define-view';
import { questionIndexHeaderTemplate } from '../../question-view/question-index-header';
import { showMarkupInPlace } from './markup-in-place';

/** The phone headline of a running set: "Frage n von m" with the question's number, points and classes. */
export class StatisticSetMobileHeadline extends View<Backbone.Model> {
  declare private data: { position: number; count: number; detail: StatisticDetail | null };

  static {
    defineView(StatisticSetMobileHeadline, { className: 'text-center vcenter' });
  }

  constructor() {
    super({});
    this.data = { position: 1, count: 1, detail: null };
  }

  /** Shows the position of `detail` and renders again, unless it shows just that already. */
  update(position: number, count: number, detail: StatisticDetail): void {
    const shown = this.data;
    // Records are compared by identity, so a change inside the same record at the same position
    // draws nothing.
    if (this.isRendered() && shown.position === position && shown.count === count && shown.detail === detail) return;
    this.data = { position, count, detail };
    // This path bypasses `render`, so Marionette's render events do not fire for later positions.
    if (this.isRendered()) showMarkupInPlace(this.el, String(this.getTemplate()()));
    else this.render();
  }

  override getTemplate(): () => SafeHtml {
    return () => {
      // Before the first `update` the record is null; without a record, question or user the
      // header gets only position and count.
      const question = this.data.detail?.get('question') as Question | undefined;
      const user = App.data.user;
      return questionIndexHeaderTemplate({
        activeNumber: this.data.position,
        count: this.data.count,
        label: null,
        question:
          question && this.data.detail && user
            ? {
                argeNr: question.getArgeNr() ?? '',
                points: String(question.getPoints() ?? ''),
                fsk: question.getFSKSParsed(this.data.detail, user),
              }
            : null,
      });
    };
  }
}
