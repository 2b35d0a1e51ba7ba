/*
 * Draws one line of text about a question and redraws it when its record fires 'evaluated'. On
 * each render serializeData() collects the values, taking the position from questionPosition(),
 * and headerTemplate() turns them into markup. The user and the selected question ids come from
 * the App object handed in through the options.
 */
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

interface HeaderData {
  classes: string;
  x: number;
  n: number;
  argeNr: string;
  points: string;
}

function headerTemplate(data: HeaderData) {
  return html`<div class="question-header hidden-xs hidden-sm">${data.classes}: ${__('hmd.qnl.app.question.header.question')} <span class="question-position">${data.x}/${data.n}</span> - ${data.argeNr} - ${__('hmd.qnl.app.error-points')}: ${data.points}</div>`;
}

/** The position of the question: its number in the set, or in the user's selection, else 1 of 1. */
export function questionPosition(detail: StatisticDetail, selection: readonly number[] | undefined): [number, number] {
  const set = detail.getStatisticSet();
  if (detail.belongsToSet() && set) {
    // Membership in a set wins over a selection. A set without a details list gives a count of 0,
    // and a record without a number counts as 1.
    const details = set.getStatisticDetails();
    const count = details ? (Array.isArray(details) ? details.length : details.length) : 0;
    return [detail.getNumber() ?? 1, count];
  }
  if (selection && selection.length > 0) {
    const id = Number.parseInt(String(detail.get('question')?.getId()), 10);
    // For the selection [12, 7, 30] and question 7 the index is 1, so the result is [2, 3]. An id
    // that is not in the list, or a missing question (parsed to NaN), gives index -1 and falls
    // back to position 1.
    const index = selection.indexOf(id);
    return [index >= 0 ? index + 1 : 1, selection.length];
  }
  return [1, 1];
}

/** Options of the header. */
export interface QuestionHeaderOptions {
  model: StatisticDetail;
  App: QuenloApp;
}

/** The header line of a question: classes, position, official number and error points. */
export class QuestionHeader extends View<StatisticDetail> {
  declare App: QuenloApp;

  static {
    defineView(QuestionHeader, { className: 'question-header-view', template: headerTemplate });
  }

  constructor(options: QuestionHeaderOptions) {
    super(options as unknown as ViewOptions<StatisticDetail>);
    this.App = options.App;
    this.listenTo(this.model, 'evaluated', this.render);
  }

  /** The values of the line. */
  override serializeData(): HeaderData {
    const question = this.model.get('question');
    // Without a question the empty object makes number and points empty strings. Points of 0 still
    // show as "0", because only undefined is blanked.
    const meta = question?.getMetaData() ?? {};
    const user = this.App.data.user;
    const [x, n] = questionPosition(this.model, this.App.data.selectedQuestionIDs);
    return {
      classes: question && user ? question.getFSKSParsed(this.model, user) : '',
      x,
      n,
      argeNr: meta.arge_nr ?? '',
      points: meta.points === undefined ? '' : String(meta.points),
    };
  }
}
