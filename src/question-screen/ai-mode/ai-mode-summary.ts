/*
 * Shows the result of a finished AI-mode set in two stages: the view renders empty until
 * showProcessed is called, then renders again with one star per right answer and starts a timed
 * animation. The count is taken from the records handed to the constructor and also selects the
 * heading and the message. Pending timers are kept in one list so that destroying the view can
 * cancel them.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { translatedMarkup } from '../../shell/i18n/translated-markup';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { rightAnswers, summaryKeys } from './ai-mode-records';

/** The animation times after the content is shown, in milliseconds. */
const ANIMATION_MS = { stars: 300, texts: 1000, highlight: 1500, highlightFor: 1000 } as const;

/** The end of an AI-mode set: tick, one star per right answer, heading and message. */
export class AiModeSummary extends View<Backbone.Model> {
  declare processed: boolean;
  declare private details: readonly StatisticDetail[];
  declare private timers: Array<ReturnType<typeof setTimeout>>;

  static {
    defineView(AiModeSummary, { className: 'ai-mode-summary' });
  }

  constructor(options: { statisticDetails: readonly StatisticDetail[] }) {
    super({} as ViewOptions<Backbone.Model>);
    this.details = options.statisticDetails;
    this.processed = false;
    this.timers = [];
  }

  /** Shows the content once the learning status is computed. */
  showProcessed(): void {
    // The flag must be set before rendering, because the template stays empty without it. The
    // animation comes last, as it looks for elements that this render creates.
    this.processed = true;
    this.render();
    this._animate();
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      if (!this.processed) return html``;
      // Counted at render time, so results changed after construction are included: three records
      // with result 1 give three stars and the "three" keys.
      const right = rightAnswers(this.details);
      const keys = summaryKeys(right);
      // The message is our own table's markup (the middle piece in the success colour).
      return html`<div class="swal-icon swal-icon--success" aria-hidden="true"><span class="swal-icon--success__line swal-icon--success__line--long"></span><span class="swal-icon--success__line swal-icon--success__line--tip"></span></div><div class="ai-stars">${Array.from(
        { length: right },
        (_, index) =>
          html`<i class="qnl-icon-star ai-star ${index > 0 ? `ai-star-${index + 1}` : ''}" aria-hidden="true"></i>`,
      )}</div><p class="sr-only ai-star-count">${right}</p><h3 class="ai-summary-heading">${__(keys.heading)}</h3><p class="ai-summary-message">${translatedMarkup(keys.message)}</p>`;
    };
  }

  override onBeforeDestroy(): void {
    // Clearing a timer that has already fired does nothing, so fired timers can stay in the list.
    for (const timer of this.timers) clearTimeout(timer);
  }

  private _animate(): void {
    // The element is looked up when the timer fires, and a missing one is skipped.
    const add = (selector: string, name: string) => this.el.querySelector(selector)?.classList.add(name);
    this.timers.push(
      setTimeout(() => add('.ai-stars', 'fade-in'), ANIMATION_MS.stars),
      setTimeout(() => {
        add('.ai-summary-heading', 'fade-in');
        add('.ai-summary-message', 'fade-in');
      }, ANIMATION_MS.texts),
      setTimeout(() => {
        add('.ai-stars', 'highlight');
        // Started only once the highlight is on, so it ends 1500 + 1000 = 2500 ms after the
        // animation began. It joins the list so that it can be cancelled too.
        this.timers.push(
          setTimeout(
            () => this.el.querySelector('.ai-stars')?.classList.remove('highlight'),
            ANIMATION_MS.highlightFor,
          ),
        );
      }, ANIMATION_MS.highlight),
    );
  }
}
