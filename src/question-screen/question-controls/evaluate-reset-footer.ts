/*
 * Draws two buttons that act on one statistic record. Evaluating goes through the shared
 * detailsEvaluator, while resetting clears the screen lock and the record's own lock and input.
 * The click handlers only stop the browser's default action and call the public evaluate() and
 * reset(), which other code can call as well.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { detailsEvaluator } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { defineView } from '../../shell/views/define-view';

const footerTemplate = () =>
  html`<div class="evaluate-reset-footer row"><div class="col-xs-6"><button type="button" class="btn btn-secondary btn-block btn-reset">${__('hmd.qnl.app.reset')}</button></div><div class="col-xs-6"><button type="button" class="btn btn-primary btn-block btn-evaluate">${__('hmd.qnl.app.question.evaluate')}</button></div></div>`;

/** The footer while an entered answer waits: discard it or evaluate it. */
export class EvaluateResetFooter extends View<Backbone.Model> {
  declare private detail: StatisticDetail;

  static {
    defineView(EvaluateResetFooter, {
      className: 'evaluate-footer',
      template: footerTemplate,
      events: { 'click .btn-evaluate': '_onEvaluate', 'click .btn-reset': '_onReset' },
    });
  }

  constructor(options: { statisticDetail: StatisticDetail }) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    // The record arrives under its own option name, not as the view's model, so it has to be kept
    // here for both actions.
    this.detail = options.statisticDetail;
  }

  /** Evaluates the record when the evaluator allows it, and keeps it locked for reopening. */
  evaluate(): void {
    // A refusal ends the method before either step, so a record that was not evaluated here is not
    // registered as evaluated either.
    if (!detailsEvaluator.testAllowedToEvaluate(this.detail)) return;
    detailsEvaluator.evaluate(this.detail);
    detailsEvaluator.addAsEvaluated(this.detail);
  }

  /** Drops the entered answer and the screen lock. */
  reset(): void {
    // This flag sits on ScreenManager itself and not on the record, so clearing it affects every
    // reader of the flag.
    ScreenManager.isScreenLocked = false;
    this.detail.setLocked(false);
    this.detail.resetUserInput();
  }

  _onEvaluate(event: Event): void {
    event.preventDefault();
    this.evaluate();
  }

  _onReset(event: Event): void {
    event.preventDefault();
    this.reset();
  }
}
