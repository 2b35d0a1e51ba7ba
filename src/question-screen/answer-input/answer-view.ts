import { View, type ViewOptions } from 'backbone.marionette';
import type { Question, StatisticDetail } from '../../learning-engine';
import { detailsEvaluator, WorkingSetStore } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { defineView } from '../../shell/views/define-view';
import type { QuestionPlayer } from '../question-content/question-player';
import { type AnswerNumber, type AnswerViewData, answerViewTemplate } from './answer-view.template';
import { applyKey, bufferOf, type KeypadKey, normalizeBuffer } from './numeric-buffer';

/** Delay before a tick is read back and recorded (a double tap records the final state). */
export const TICK_DELAY_MS = 75;
/** Delay of the working-set save after a change in a set. */
export const WORKING_SET_DELAY_MS = 250;

/** The question whose first field counts "24" as "0". */
const ZERO_FOR_24_QUESTION = '2.2.30-101';

/** Options of the answer input. */
export interface AnswerViewOptions {
  App: QuenloApp;
  model: StatisticDetail;
  questionPlayer: QuestionPlayer;
  isAiMode?: boolean;
}

/** Splits the text of answer 1 at its markers: "###" stands for field 1, "===" for field 2. */
export function fieldTextsOf(text: string, fields: number): AnswerViewData['fieldTexts'] {
  const [before, rest = ''] = text.split('###');
  if (fields < 2) return { before, between: '', after: rest, fields: 1 };
  const [between, after = ''] = rest.split('===');
  return { before, between, after, fields: 2 };
}

/** The solution line: answer 1's text with the right values in place of its markers. */
export function solutionTextOf(text: string, value1: string, value2: string, fields: number): string {
  const filled = text.includes('###') ? text.replace('###', value1) : `${text} ${value1}`.trim();
  return fields >= 2 ? filled.replace('===', value2) : filled;
}

/**
 * The answer part of a question: tick boxes (texts or pictures) or number fields with an on-screen
 * keypad. Every change lands in the answer record at once; in a set the working set is saved,
 * outside a set a started answer locks the screen. Once evaluated it shows the solution.
 */
export class AnswerView extends View<StatisticDetail> {
  declare App: QuenloApp;
  declare questionPlayer: QuestionPlayer;
  declare isAiMode: boolean;
  declare question: Question;
  declare answersCount: number;
  declare inputArr: Record<1 | 2, string[]>;
  declare activeAnswerNum: 1 | 2;
  declare private saveTimer: ReturnType<typeof setTimeout> | undefined;
  declare private tickTimers: Map<string, ReturnType<typeof setTimeout>>;

  static {
    defineView(AnswerView, {
      id: 'answer-view',
      template: answerViewTemplate,
      events: {
        'click .answer-checkbox': '_onCheckboxTap',
        'click .cbox-label': '_onAnswerTextTap',
        'click .number-field': '_onFieldTap',
        'click .keypad-key': '_onKey',
        'click .btn-answer-help': '_onHelpTap',
      },
    });
  }

  constructor(options: AnswerViewOptions) {
    super(options as unknown as ViewOptions<StatisticDetail>);
    this.App = options.App;
    this.questionPlayer = options.questionPlayer;
    this.isAiMode = Boolean(options.isAiMode);
    this.question = this.model.get('question') as Question;
    this.answersCount = this.model.getAnswerCount();
    this.inputArr = { 1: [], 2: [] };
    this.activeAnswerNum = 1;
    this.tickTimers = new Map();
    this.listenTo(this.model, 'solved evaluated reset-before-variate', this.render);
    this.listenTo(this.questionPlayer, 'playing:answer', (n: number) => this._highlightAnswer(n, true));
    for (const end of ['stopped:answer', 'ended:answer', 'error:answer']) {
      this.listenTo(this.questionPlayer, end, (n: number) => this._highlightAnswer(n, false));
    }
  }

  /** The record's data and the values the template reads. */
  override serializeData(): AnswerViewData {
    const question = this.question;
    const text1 = String(question.get('answer1_text') ?? '');
    const fields = this.answersCount >= 2 ? 2 : 1;
    const value = (n: AnswerNumber) => String(question.getAnswerValue(n) ?? '');
    const argeNr = (question.getArgeNr() ?? '').replaceAll('.', '-');
    const stat = this.model.get('stat');
    return {
      questionId: String(question.getId()),
      pretext: question.getPretext() ?? '',
      isCheckboxAnswer: question.hasCheckboxAnswer(),
      answersCount: this.answersCount,
      qType: question.getQuestionType() ?? '',
      isAiMode: this.isAiMode,
      editable: this.model.isEditable(),
      stat: stat ? stat : null,
      help: this.model.getHelp() ? true : null,
      answerTexts: {
        1: question.getAnswerText(1) ?? '',
        2: question.getAnswerText(2) ?? '',
        3: question.getAnswerText(3) ?? '',
      },
      solutionValues: { 1: value(1), 2: value(2), 3: value(3) },
      getAnswer: (n) => (this.model.getAnswer(n) ?? '').replace('.', ','),
      getAnswerImage: (n) => (question.getQuestionType() === 'New' ? this.model.getAnswerImage(argeNr, n) : null),
      fieldTexts: fieldTextsOf(text1, fields),
      solutionText: solutionTextOf(text1, value(1).replace('.', ','), value(2).replace('.', ','), fields),
    };
  }

  /** Carries the shown numbers over into the buffers; in the AI mode updates the check button. */
  override onRender(): void {
    if (!this.question.hasCheckboxAnswer()) {
      for (const n of [1, 2] as const) {
        const input = this.el.querySelector<HTMLInputElement>(`#input-${n}`);
        this.inputArr[n] = bufferOf(input?.value);
      }
      this._markActiveField();
    }
    if (this.isAiMode) this._updateCheckButton();
  }

  // A student who ticks and moves on at once must not lose the tick: what waits is done now.
  override onBeforeDestroy(): void {
    for (const [boxId, timer] of this.tickTimers) {
      clearTimeout(timer);
      this._recordTick(boxId);
    }
    this.tickTimers.clear();
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      this._saveWorkingSet();
    }
  }

  /** Records answer n on the record, then saves the set or locks the screen. */
  recordAnswer(n: AnswerNumber, value: unknown): void {
    const detail = this.model;
    detail.setAnswer(n, value);
    detail.calcStatus();
    if (detail.belongsToSet()) {
      clearTimeout(this.saveTimer);
      this.saveTimer = setTimeout(() => {
        this.saveTimer = undefined;
        this._saveWorkingSet();
      }, WORKING_SET_DELAY_MS);
      return;
    }
    const answered = detail.isAnswered();
    detail.setLocked(answered);
    ScreenManager.isScreenLocked = answered;
  }

  /** Applies one keypad key to the active field; refused keys change nothing. */
  pressKey(key: KeypadKey): void {
    if (!this.model.isEditable() || !detailsEvaluator.testAllowedToEvaluate(this.model)) return;
    const n = this.activeAnswerNum;
    const next = applyKey(this.inputArr[n], key);
    if (next === null) return;
    this.inputArr[n] = next;
    let value = normalizeBuffer(next);
    if (n === 1 && value === '24' && this.question.getArgeNr() === ZERO_FOR_24_QUESTION) value = '0';
    this.recordAnswer(n, value);
    const input = this.el.querySelector<HTMLInputElement>(`#input-${n}`);
    if (input) {
      input.value = next.join('');
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
    if (this.isAiMode) this._updateCheckButton();
  }

  private _saveWorkingSet(): void {
    const set = this.model.getStatisticSet();
    if (!set) return;
    WorkingSetStore.save(set.toJSON() as Record<string, unknown>, this.model.getNumber());
  }

  private _mayChange(): boolean {
    return this.model.isEditable() && detailsEvaluator.testAllowedToEvaluate(this.model);
  }

  /** A tap flips the box at once (refused while the record may not change); it is recorded 75 ms later. */
  _onCheckboxTap(event: Event): void {
    const box = event.currentTarget as HTMLInputElement;
    if (!this._mayChange()) {
      event.preventDefault();
      return;
    }
    clearTimeout(this.tickTimers.get(box.id));
    this.tickTimers.set(
      box.id,
      setTimeout(() => {
        this.tickTimers.delete(box.id);
        if (!this.isDestroyed()) this._recordTick(box.id);
      }, TICK_DELAY_MS),
    );
  }

  private _recordTick(boxId: string): void {
    const box = this.el.querySelector<HTMLInputElement>(`[id="${boxId}"]`);
    if (!box) return;
    const n = Number(boxId.split('-')[1]) as AnswerNumber;
    const ticked = box.checked;
    if (this.isAiMode) {
      box.closest('.answer-row')?.classList.toggle('answerSelected', ticked);
      this._updateCheckButton();
    }
    this.recordAnswer(n, ticked);
  }

  /** A tap on an answer text reads it aloud; when nothing is read it ticks the answer instead. */
  _onAnswerTextTap(event: Event): void {
    event.preventDefault();
    const n = Number((event.currentTarget as HTMLElement).dataset.answerNumber);
    // Without the audio right (audio off, or a language other than German) the tap only ticks.
    const mayRead = this.App.data.user?.isAllowedToPlayAudio?.() === true;
    if (mayRead && this.questionPlayer.toggleAnswerPlayback(n)) return;
    this.el.querySelector<HTMLInputElement>(`#cbox-${n}`)?.click();
  }

  _onFieldTap(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (!this._mayChange() || this.answersCount < 2) return;
    const n = Number((event.currentTarget as HTMLElement).id.split('-')[1]);
    if (n !== 1 && n !== 2) return;
    this.activeAnswerNum = n;
    this._markActiveField();
  }

  _onKey(event: Event): void {
    event.preventDefault();
    const key = (event.currentTarget as HTMLElement).dataset.key as KeypadKey | undefined;
    if (key) this.pressKey(key);
  }

  _onHelpTap(event: Event): void {
    event.preventDefault();
    this.model.trigger('help');
  }

  private _markActiveField(): void {
    for (const n of [1, 2] as const) {
      this.el
        .querySelector(`#input-${n}`)
        ?.classList.toggle('active-field', this.model.isEditable() && n === this.activeAnswerNum);
    }
  }

  private _highlightAnswer(n: number, on: boolean): void {
    this.el.querySelector(`.cbox-label[data-answer-number="${n}"]`)?.classList.toggle('red', on);
  }

  /** AI mode: the check button follows whether anything was answered; after the check rows are marked. */
  private _updateCheckButton(): void {
    const button = document.getElementById('btn-ai-check-solution') as HTMLButtonElement | null;
    let enabled = true;
    if (this.question.hasCheckboxAnswer()) {
      enabled = this.el.querySelectorAll('.answer-checkbox:checked').length > 0;
    } else if (this.el.querySelector('#input-1')) {
      enabled = (this.el.querySelector<HTMLInputElement>('#input-1')?.value ?? '') !== '';
    }
    if (button) button.disabled = !enabled;
    if (this.model.isEvaluated() && this.question.hasCheckboxAnswer()) this._markAiRows();
  }

  private _markAiRows(): void {
    this.el.querySelectorAll<HTMLElement>('.answer-row, .image-answers').forEach((row, index) => {
      const n = (index + 1) as AnswerNumber;
      const ticked = this.model.getAnswer(n) === 'x';
      const right = this.question.getAnswerValue(n) === 'x';
      row.classList.add('evaluated');
      row.classList.toggle('correct-answer', ticked && right);
      row.classList.toggle('wrong-answer', ticked !== right);
    });
  }
}
