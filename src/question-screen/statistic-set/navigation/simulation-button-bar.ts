/*
 * Draws the button bar from the current answer record and turns clicks into events for the owner.
 * Marking is written to the record here and then announced, while submitting is merely raised as
 * `evaluate-set`. Moving on is a plain link, so the router handles it.
 */
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../../learning-engine';
import { __ } from '../../../shell/i18n/translate';
import { html } from '../../../shell/templates/html';
import { defineView } from '../../../shell/views/define-view';

/** The buttons of a running exam simulation: "Abgabe", "Markieren"/"Demarkieren", "Weiter". */
export class SimulationButtonBar extends View<StatisticDetail> {
  static {
    defineView(SimulationButtonBar, {
      className: 'statisticdetail_navigation',
      events: {
        'click .btn-submit': 'onSubmit',
        'click .btn-set-mark': 'onMark',
        'click .btn-set-unmark': 'onUnmark',
      },
    });
  }

  constructor(options: { model: StatisticDetail }) {
    super(options as ViewOptions<StatisticDetail>);
  }

  override getTemplate(): () => ReturnType<typeof html> {
    // The record is read inside the returned function, so a repeated render picks up a changed
    // mark or editable state.
    return () => {
      const detail = this.model;
      const type = String(detail.getStatisticSet()?.getType() ?? '');
      // A record that can no longer be edited gets an empty bar, without the link to the next
      // question.
      if (!detail.isEditable()) return html``;
      const marked = detail.isMarked();
      // Both mark buttons are in the markup and `hidden` leaves one visible. Without a next number
      // the link leads to question 1.
      return html`<button type="button" class="btn btn-primary btn-submit">${__('hmd.qnl.app.statisticset.button.submit')}</button><button type="button" class="btn btn-default btn-set-mark ${marked ? 'hidden' : ''}">${__(
        'hmd.qnl.app.statisticset.button.mark',
      )}</button><button type="button" class="btn btn-default btn-set-unmark ${marked ? '' : 'hidden'}">${__(
        'hmd.qnl.app.statisticset.button.unmark',
      )}</button><a class="btn btn-default btn-next" href="#${type}/question/${String(detail.getNext() ?? 1)}">${__(
        'hmd.qnl.app.statisticset.button.next',
      )}</a>`;
    };
  }

  onSubmit(): void {
    this.trigger('evaluate-set');
  }

  onMark(): void {
    this._setMark(true);
  }

  onUnmark(): void {
    this._setMark(false);
  }

  private _setMark(marked: boolean): void {
    // Tested again on the click, since the record may have stopped being editable after the
    // buttons were drawn.
    if (!this.model.isEditable()) return;
    this.model.setMarked(marked);
    // The record changes first, then the markup, then the event goes out, so listeners find both
    // up to date.
    this.render();
    this.trigger(marked ? 'mark' : 'unmark');
  }
}
