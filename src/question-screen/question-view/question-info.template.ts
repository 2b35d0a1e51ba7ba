/*
 * Turns the prepared data of one question into markup, in one of two forms. questionInfoTemplate
 * chooses by isAiMode: a plain definition list, or a dialog text that adds the split counts and
 * the latest two answers. The small helpers build the parts, and two of them, statusText and
 * lectionLinks, serve both forms.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One of the latest answers: its state class ("y", "done", "r") and date. */
export interface LastAnswer {
  /**
   * "y" stands for an answer with help, whatever its result; "done" for a right one and "r" for
   * the rest.
   */
  stateClass: 'y' | 'done' | 'r';
  /**
   * Empty when the date of the answer could not be read.
   */
  dateText: string;
}

/** One lection link. */
export interface InfoLection {
  /**
   * An entry with an empty number is left out of the links.
   */
  subLecNr: string;
  href: string;
}

/** What the question information shows. */
export interface QuestionInfoData {
  isAiMode: boolean;
  /**
   * Chooses how a last answer shows its date: in brackets when true, after a colon when false.
   */
  allowLinks: boolean;
  showLections: boolean;
  /**
   * `all` is the sum of the other three, so an answer with help is counted apart from right and
   * wrong.
   */
  counts: { wrong: number; right: number; help: number; all: number };
  lastAnswers: LastAnswer[];
  fskText: string;
  typeText: string;
  categoryTitle: string;
  lections: InfoLection[];
  argeNr: string | null;
  points: string | null;
}

/**
 * The dot shows its meaning by colour alone, so it is hidden from screen readers.
 */
function dot(kind: string): SafeHtml {
  return html`<span class="state-dot state-${kind}" aria-hidden="true"></span>`;
}

/**
 * The caller reads positions 0 and 1 without checking the length, so a question with fewer than
 * two answers arrives here as undefined and adds no line.
 */
function lastAnswer(data: QuestionInfoData, answer: LastAnswer | undefined, key: string): SafeHtml | '' {
  if (!answer) return '';
  return data.allowLinks
    ? html`<div class="last-answer">${dot(answer.stateClass)} ${__(key)} (${answer.dateText})</div>`
    : html`<div class="last-answer">${dot(answer.stateClass)} ${__(key)}: ${answer.dateText}</div>`;
}

/**
 * The space after each link keeps neighbouring links apart.
 */
function lectionLinks(data: QuestionInfoData): SafeHtml {
  return html`${data.lections
    .filter((lection) => lection.subLecNr !== '')
    .map(
      (lection) =>
        html`<a href="${lection.href}" class="lection-link">${__('hmd.qnl.app.lection')} ${lection.subLecNr}</a> `,
    )}`;
}

/**
 * The translation picks its wording by the count: 0 gives the sentence for a question not yet
 * worked on, 3 gives "3 mal".
 */
function statusText(data: QuestionInfoData): string {
  return __('hmd.qnl.app.question.meta-answer-status', { count: data.counts.all });
}

/** The answer counts, the latest two results, classes, category, lections, number and points. */
export function questionInfoTemplate(data: QuestionInfoData): SafeHtml {
  if (data.isAiMode) {
    return html`<dl class="question-info ai-mode-info">${
      data.argeNr !== null ? html`<dt>${__('hmd.qnl.app.question-number')}</dt><dd>${data.argeNr}</dd>` : ''
    }<dt>${__('hmd.qnl.app.status')}</dt><dd>${statusText(data)}</dd><dt>${__('hmd.qnl.app.fsk')}</dt><dd>${data.fskText}</dd><dt>${__('hmd.qnl.app.category')}</dt><dd>${data.typeText}, ${data.categoryTitle}</dd>${
      data.showLections && data.lections.length > 0
        ? html`<dt>${__('hmd.qnl.app.plm')}</dt><dd>${lectionLinks(data)}</dd>`
        : ''
    }${data.points !== null ? html`<dt>${__('hmd.qnl.app.error-points')}</dt><dd>${data.points}</dd>` : ''}</dl>`;
  }
  // In this form the points depend on the official number: without a number neither is shown. The
  // AI form tests the two separately.
  const c = data.counts;
  // The coloured split of wrong, right and helped answers appears only once there is at least one
  // answer.
  return html`<div class="question-info"><p class="answer-status">${statusText(data)}${
    c.all > 0 ? html` (${dot('r')} ${c.wrong} ${dot('done')} ${c.right} ${dot('y')} ${c.help})` : ''
  }</p>${lastAnswer(data, data.lastAnswers[0], 'hmd.qnl.app.question.last-eval')}${lastAnswer(
    data,
    data.lastAnswers[1],
    'hmd.qnl.app.question.prelast-eval',
  )}<h4>${__('hmd.qnl.app.question.info-headline')}</h4><dl><dt>${__('hmd.qnl.app.fsk')}</dt><dd>${data.fskText}</dd><dt>${__('hmd.qnl.app.category')}</dt><dd>${data.typeText}, ${data.categoryTitle}</dd>${
    data.showLections && data.lections.length > 0
      ? html`<dt>${__('hmd.qnl.app.plm')}</dt><dd>${lectionLinks(data)}</dd>`
      : ''
  }${
    data.argeNr !== null
      ? html`<dt>${__('hmd.qnl.app.question-number')}</dt><dd>${data.argeNr}</dd><dt>${__('hmd.qnl.app.error-points')}</dt><dd>${data.points ?? ''}</dd>`
      : ''
  }</dl></div>`;
}
