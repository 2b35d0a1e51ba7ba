/*
 * Builds the previous and next links and the evaluate button from the position and count it
 * inherits. The template reads both when it renders, so the links match the position held at that
 * moment.
 */
import { __ } from '../../../shell/i18n/translate';
import { html, type SafeHtml } from '../../../shell/templates/html';
import { StatisticSetPaginator, type StatisticSetPaginatorOptions, setQuestionHref } from './statistic-set-paginator';

/** The paginator under the question of exercise sheets and turbo runs: next, previous and always "Bogen auswerten". */
export class SummaryPaginator extends StatisticSetPaginator {
  constructor(options: Omit<StatisticSetPaginatorOptions, 'arrowButtons'>) {
    // `arrowButtons` comes after the spread, so it is true even if the caller's object carries
    // another value.
    super({ ...options, arrowButtons: true });
    this.el.id = 'summary-paginator';
  }

  override getTemplate(): (data: unknown) => SafeHtml {
    return () => {
      const { setType } = this.options;
      // A falsy result leaves that link out; at position 3 the neighbours asked for are 4 and 2.
      const next = setQuestionHref(setType, this.position + 1, this.count);
      const prev = setQuestionHref(setType, this.position - 1, this.count);
      return html`<div class="summary-paginator">${
        next
          ? html`<a href="#${next}" class="btn btn-link next-question">${__('hmd.qnl.app.question.next-qu')}</a>`
          : ''
      }${
        prev
          ? html`<a href="#${prev}" class="btn btn-link prev-question">${__('hmd.qnl.app.question.prev-qu')}</a>`
          : ''
      }<button type="button" class="btn btn-primary btn-evaluate-set">${__('hmd.qnl.app.evaluate-set')}</button></div>`;
    };
  }
}
