/*
 * Turns a plain data object into the markup of a question's answer area. An optional pretext comes
 * first, followed by number fields, picture answers or checkbox rows. The `editable` flag drives
 * the states before and after evaluation: while it is true the boxes can be ticked or the keypad
 * is shown, and afterwards the solution marks or the sample solution take over. The ids and data
 * attributes written here are what the view's handlers select and parse, so both sides must change
 * together.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { serverMarkup, serverText } from '../shared/server-markup';

/** The answer numbers. */
export type AnswerNumber = 1 | 2 | 3;

/** What the answer template shows. */
export interface AnswerViewData {
  questionId: string;
  pretext: string;
  isCheckboxAnswer: boolean;
  answersCount: number;
  qType: string;
  isAiMode: boolean;
  editable: boolean;
  /**
   * The view passes null for a result of 0 as well, so only the value 1 stands for a right answer
   * here.
   */
  stat: number | null;
  help: boolean | null;
  answerTexts: Record<AnswerNumber, string>;
  solutionValues: Record<AnswerNumber, string>;
  /**
   * Gives "x" for a ticked answer, or a number with a decimal comma.
   */
  getAnswer: (n: AnswerNumber) => string;
  /**
   * The view returns null for question types other than "New", the type drawn with pictures.
   */
  getAnswerImage: (n: AnswerNumber) => string | null;
  /** The text of answer 1 split at its field markers. */
  fieldTexts: { before: string; between: string; after: string; fields: number };
  /**
   * Answer 1's text with the right values already filled in; it takes the keypad's place once
   * editing ends.
   */
  solutionText: string;
}

/**
 * These strings double as the `data-key` values that the view's key handler receives; the delete
 * key is added separately below the rows.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['0', ',', 'C'],
];

/**
 * Limits the count to the range 0 to 3: 2 gives [1, 2], 5 gives [1, 2, 3] and a negative count
 * gives an empty list.
 */
function numbers(count: number): AnswerNumber[] {
  return ([1, 2, 3] as AnswerNumber[]).slice(0, Math.max(0, Math.min(3, count)));
}

/**
 * The view reads the answer number back from the part of the id after the hyphen, so that format
 * has to stay.
 */
function checkbox(data: AnswerViewData, n: AnswerNumber): SafeHtml {
  const ticked = data.getAnswer(n) === 'x';
  return html`<input type="checkbox" id="cbox-${n}" class="answer-checkbox" ${ticked ? 'checked' : ''} ${data.editable ? '' : 'disabled'} aria-label="${__('hmd.qnl.app.question.content.your-solution')} ${n}">`;
}

/**
 * Assistive technology gets the mark only after editing ends; the tick sign is drawn only where
 * the solution value is "x".
 */
function solutionMark(data: AnswerViewData, n: AnswerNumber): SafeHtml {
  return html`<span class="solution-mark ${data.editable ? 'invisible' : ''} ${data.solutionValues[n] === 'x' ? 'is-right' : ''}" aria-hidden="${data.editable ? 'true' : 'false'}">${data.solutionValues[n] === 'x' ? '✓' : ''}</span>`;
}

function checkboxAnswers(data: AnswerViewData): SafeHtml {
  const label = data.isAiMode
    ? __('hmd.qnl.app.question.content.my-solution')
    : __('hmd.qnl.app.question.content.your-solution');
  return html`<div class="answer-header row ${data.editable ? 'invisible' : ''}"><button type="button" class="btn btn-link btn-answer-help solution-column" aria-label="${__('hmd.qnl.app.help')}"><i class="qnl-icon-lightbulb-o" aria-hidden="true"></i></button><span class="answer-header-label">${label}</span></div>${numbers(
    data.answersCount,
  ).map(
    (n) =>
      html`<div class="answer-row row" data-answer="${n}"><div class="solution-column">${solutionMark(data, n)}</div><div class="checkbox-column">${checkbox(data, n)}</div><span class="cbox-label" role="button" tabindex="0" data-answer-number="${n}">${serverMarkup(data.answerTexts[n])}</span></div>`,
  )}`;
}

function imageAnswers(data: AnswerViewData): SafeHtml {
  // The picture layout is fixed at three answers and does not consult `answersCount`.
  return html`<div class="image-answers row">${numbers(3).map(
    (n) =>
      html`<div class="image-cb-container" data-answer="${n}"><img class="answer-image" src="${data.getAnswerImage(n) ?? ''}" alt="${serverText(data.answerTexts[n])}">${solutionMark(data, n)}${checkbox(data, n)}<span class="cbox-label" role="button" tabindex="0" data-answer-number="${n}">${serverMarkup(data.answerTexts[n])}</span></div>`,
  )}</div>`;
}

/**
 * Being readonly with input mode "none", the field takes its digits from the on-screen keypad and
 * calls up no device keyboard. Field 1 is marked active at first; the view moves the mark after
 * rendering or when a field is tapped.
 */
function field(data: AnswerViewData, n: AnswerNumber): SafeHtml {
  const active = data.editable && n === 1;
  return html`<input type="text" readonly id="input-${n}" class="form-control number-field ${active ? 'active-field' : ''}" value="${data.getAnswer(n)}" inputmode="none" aria-label="${__('hmd.qnl.app.question.content.your-solution')} ${n}">`;
}

/**
 * A right result wins over help, so help turns the colour yellow only when the result is not 1.
 */
function colourOf(data: AnswerViewData): string {
  if (data.stat === 1) return 'green';
  return data.help ? 'yellow' : 'red';
}

function numberAnswers(data: AnswerViewData): SafeHtml {
  const texts = data.fieldTexts;
  // With a single field the text behind the marker is all in `after`, so `between` is left out.
  const fields =
    texts.fields >= 2
      ? html`<span class="field-text">${serverMarkup(texts.before)}</span>${field(data, 1)}<span class="field-text">${serverMarkup(texts.between)}</span>${field(data, 2)}<span class="field-text">${serverMarkup(texts.after)}</span>`
      : html`<span class="field-text">${serverMarkup(texts.before)}</span>${field(data, 1)}<span class="field-text">${serverMarkup(texts.after)}</span>`;
  const keypad = data.editable
    ? html`<div class="keypad">${KEY_ROWS.map(
        (row) =>
          html`<div class="keypad-row">${row.map((key) => html`<button type="button" class="btn btn-secondary keypad-key" data-key="${key}">${key}</button>`)}</div>`,
      )}<button type="button" class="btn btn-secondary btn-block keypad-key keypad-delete" data-key="delete">${__('hmd.qnl.app.delete')}</button></div>`
    : html`<div class="sample-solution ${colourOf(data)}"><span class="sample-solution-caption">${__('hmd.qnl.app.question.content.sample-solution')}</span>: <span class="sample-solution-text">${serverMarkup(data.solutionText)}</span></div>`;
  return html`<div class="number-answer">${fields}</div>${keypad}`;
}

/** The answers of a question: pretext, then tick boxes, picture answers or number fields with keypad. */
export function answerViewTemplate(data: AnswerViewData): SafeHtml {
  const pretext = data.pretext
    ? html`<div class="question-pretext" id="question_pretext_${data.questionId}">${serverMarkup(data.pretext)}</div>`
    : '';
  // The kind of answer is decided before the question type, so a number question gets fields even
  // if its type is "New".
  if (!data.isCheckboxAnswer) return html`${pretext}${numberAnswers(data)}`;
  return html`${pretext}${data.qType === 'New' ? imageAnswers(data) : checkboxAnswers(data)}`;
}
