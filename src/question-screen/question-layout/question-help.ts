import type { Question, StatisticDetail } from '../../learning-engine';
import { detailsEvaluator } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Utils } from '../../shell/util/utils';
import { canOpenBook } from '../shared/book-access';
import { serverMarkup } from '../shared/server-markup';

/** Delay of the evaluation after a help outside a set. */
export const HELP_EVALUATION_DELAY_MS = 100;

/** The question's commentary; without one (and outside German) the German question's. */
function commentaryOf(app: QuenloApp, question: Question): string {
  const own = question.getComment();
  if (own) return own;
  const user = app.data.user;
  if (!user || user.getLang() === 'de') return '';
  const german = app.data.questionnaires?.getCurrentQuestionnaire(user, 'de');
  return german?.getQuestionById(question.getId())?.getComment() ?? '';
}

/** The help text: the sanitised commentary and, for readers of the e-book, one link per lection. */
export function helpMarkup(app: QuenloApp, question: Question): SafeHtml {
  const links: SafeHtml[] = [];
  if (canOpenBook(app.data.user)) {
    for (const lection of Utils.getLectionsOfQuestion(question, app.data.lections)) {
      if (!lection.sub_lec_nr) continue;
      links.push(
        html`<br><br><a href="${lection.href}" class="help-lection-link">${__('hmd.qnl.app.plm')}: ${__('hmd.qnl.app.lection')} ${lection.rootLecNr}</a>`,
      );
    }
  }
  return html`<p>${serverMarkup(commentaryOf(app, question))}${links}</p>`;
}

/**
 * Answers the record's `help`: before the question was shown (video still on screen) only asks
 * to watch the film; otherwise shows the commentary and counts the help, which ends the answering.
 */
export function showHelp(app: QuenloApp, detail: StatisticDetail): void {
  const question = detail.get('question');
  if (!question) return;
  if (detail.get('rendered') !== true) {
    Dialogs.ok({
      title: __('hmd.qnl.app.show-video'),
      text: html`<p>${__('hmd.qnl.app.question.content.video-modal-no-detail')}</p>`,
      html: true,
    });
    return;
  }
  Dialogs.ok({ title: __('hmd.qnl.app.help'), text: raw(helpMarkup(app, question)), html: true });
  countHelp(detail);
}

/** Counts the help on the record, unless it may not be evaluated now, has help already or is closed. */
export function countHelp(detail: StatisticDetail): void {
  if (!detailsEvaluator.testAllowedToEvaluate(detail) || detail.getHelp() === true || !detail.isEditable()) return;
  detail.setHelp(true);
  if (detail.belongsToSet()) {
    detail.trigger('evaluated', true);
    return;
  }
  detailsEvaluator.addAsEvaluated(detail);
  setTimeout(() => detailsEvaluator.evaluate(detail), HELP_EVALUATION_DELAY_MS);
}
