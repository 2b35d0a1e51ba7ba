/*
 * Turns a plain data record into the footer's markup; its buttons carry classes but no handlers.
 * The left slot depends on whether the question is answered, correct and marked, the right slot on
 * whether it is the last one and the set is evaluated. A slot's content may be empty, but both
 * slot elements stay in the markup.
 */
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the paginator template shows. */
export interface PaginatorData {
  prevHref: string | null;
  nextHref: string | null;
  isFirst: boolean;
  isLast: boolean;
  prevLabel?: string;
  nextLabel?: string;
  isEvaluated: boolean;
  answeredCorrectly: boolean;
  marked: boolean;
  answered: boolean;
  currentLearningSystem: string | null;
}

const PRACTICE_LOGO = 'images/calendar/practice-logo.svg';

function link(href: string | null, label: string, className: string): SafeHtml | '' {
  // A null or empty address gives no link. Leading "#" and "/" are stripped before one "#" is
  // added, so "#/questions/3" and "questions/3" both become "#questions/3".
  if (!href) return '';
  // In-app hash links take the navigation road (interceptors, leave guard) in both builds.
  return html`<a href="#${href.replace(/^[#/]+/, '')}" class="btn btn-link ${className}">${__(label)}</a>`;
}

function left(data: PaginatorData): SafeHtml | '' {
  const prevLabel = data.prevLabel ?? 'hmd.qnl.app.question.prev-qu';
  if (!data.answered) return data.isFirst ? '' : link(data.prevHref, prevLabel, 'prev-question');
  if (data.answeredCorrectly) {
    return data.marked
      ? html`<button type="button" class="btn btn-link btn-unmark">${__('hmd.qnl.app.question.unmark')}</button>`
      : link(data.prevHref, prevLabel, 'prev-question');
  }
  // After a wrong answer the mark controls take the place of the previous link, whatever
  // `prevHref` holds.
  return data.marked
    ? html`<span class="already-marked">${__('hmd.qnl.app.question.already-marked')}</span>`
    : html`<button type="button" class="btn btn-link btn-mark-short">${__('hmd.qnl.app.question.mark-short')}</button>`;
}

function right(data: PaginatorData): SafeHtml | '' {
  // `isEvaluated` matters on the last question only; before that the next link shows either way.
  if (!data.isLast) return link(data.nextHref, data.nextLabel ?? 'hmd.qnl.app.question.next-qu', 'next-question');
  return data.isEvaluated
    ? ''
    : html`<button type="button" class="btn btn-primary btn-evaluate-set">${__('hmd.qnl.app.evaluate-set')}</button>`;
}

/** The footer of a question: reference vehicle, previous link or mark controls, next link. */
export function statisticSetMobilePaginatorTemplate(data: PaginatorData): SafeHtml {
  // Without a base URL the logo path stays relative.
  const logo = `${appConfig().assetsBaseUrl ?? ''}${PRACTICE_LOGO}`;
  return html`<div class="question-paginator">${
    data.currentLearningSystem === 'turbomodus'
      ? ''
      : html`<button type="button" class="btn btn-link reference-vehicle-box" aria-label="${__('hmd.qnl.app.referenceVehicleModal.referenceVehicle')}"><img src="${logo}" alt="" class="practice-logo" width="32" height="32"></button>`
  }<div class="paginator-left">${left(data)}</div><div class="paginator-right">${right(data)}</div></div>`;
}
