/*
 * Draws the result strip of a question. bannerStateOf() maps the record to a label and a CSS
 * class, serializeData() adds the lock text with the remaining time, and bannerTemplate() draws
 * both. The time shown is the one at the moment of rendering.
 */
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { detailsEvaluator } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html, raw } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

interface BannerData {
  label: string;
  resultClass: string;
  lockText: string | null;
}

function bannerTemplate(data: BannerData) {
  // An empty label becomes a non-breaking space, so the strip still holds a line of text while the
  // record is editable.
  return html`<div class="question-result-banner ${data.resultClass}">${data.label === '' ? raw('&nbsp;') : data.label}${
    data.lockText === null ? '' : html`<br><span class="question-result-lock">${data.lockText}</span>`
  }</div>`;
}

/** Milliseconds as minutes and two-digit seconds ("4:07"); below zero counts as zero. */
export function formatRemaining(ms: number): string {
  // 247999 ms floors to 247 seconds, shown as "4:07". There is no hours part: 3600000 ms gives
  // "60:00".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The label and result class of a record's state. */
export function bannerStateOf(detail: StatisticDetail): { label: string; resultClass: string } {
  if (detail.isEditable()) return { label: '', resultClass: '' };
  // Help is tested before the result, so a question solved with help is shown as help even when
  // stat is 1.
  if (detail.getHelp() === true) return { label: __('hmd.qnl.app.question.answered.help'), resultClass: 'help' };
  if (detail.get('stat') === 1) return { label: __('hmd.qnl.app.question.answered.correct'), resultClass: 'correct' };
  // Whatever is left counts as wrong, including a closed record whose stat is not set.
  return { label: __('hmd.qnl.app.question.answered.wrong'), resultClass: 'wrong' };
}

/** The result of a question above its text: right, wrong or with help, and the evaluation lock left. */
export class ResultBannerView extends View<StatisticDetail> {
  static {
    defineView(ResultBannerView, { className: 'result-banner-view', template: bannerTemplate });
  }

  constructor(options: { model: StatisticDetail }) {
    super(options as unknown as ViewOptions<StatisticDetail>);
  }

  override serializeData(): BannerData {
    const state = bannerStateOf(this.model);
    // The lock line needs both a closed record and one that isEvaluated() reports; otherwise
    // lockText is null and the template leaves the line out.
    const evaluated = !this.model.isEditable() && this.model.isEvaluated();
    const lockText = evaluated
      ? __('hmd.qnl.app.question.answered.evaluated', {
          formattedTime: formatRemaining(detailsEvaluator.getRemainingEvaluationTime(this.model)),
        })
      : null;
    return { ...state, lockText };
  }
}
