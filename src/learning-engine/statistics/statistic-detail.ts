import Backbone from 'backbone';
import { log } from '../../shell/log';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import { hasAnswerTexts, reorderAnswers, variantsOf } from './answer-order';
import { answerCountOf, statusOf } from './answer-status';
import { allowedVideoVisits, type DetailUser, initialDetailAttributes } from './new-detail-attributes';
import {
  ANSWER_NUMBERS,
  type AnswerNumber,
  rawDetailOf,
  type StatisticDetailAttributes,
  type StatisticDetailRaw,
  wholeNumber,
} from './statistic-detail-raw';
import type { StatisticSet, StatisticSetAttributes } from './statistic-set';
import { linkedSet, setSummaryOf } from './statistic-set-link';

export type { DetailUser } from './new-detail-attributes';
export type { StatisticDetailAttributes, StatisticDetailRaw } from './statistic-detail-raw';

/** Options of a record: `user` is needed for a new record (one without id or date). */
export interface StatisticDetailOptions extends Backbone.ModelSetOptions {
  user?: DetailUser | null;
}

/**
 * One attempt at one question: the answers given, right or wrong, help, answer order and text
 * variant, catalogue version and language, its place in a learning set, and the screen state
 * while the attempt is open. The record owns its `question` (a fresh copy of the catalogue
 * question that it reorders and varies); `statisticSet` only points to the set.
 */
export class StatisticDetail extends Backbone.Model<StatisticDetailAttributes> {
  constructor(attributes: StatisticDetailAttributes = {}, options?: StatisticDetailOptions) {
    super(initialDetailAttributes(attributes, options?.user), options);
  }

  override preinitialize(): void {
    this.idAttribute = 'id';
  }

  override defaults(): Partial<StatisticDetailAttributes> {
    return {
      active: false,
      editable: true,
      evaluated: false,
      answered: false,
      marked: false,
      videoVisits: 0,
      videoVisitsAllowed: allowedVideoVisits(),
      videoDisabled: false,
    };
  }

  /**
   * The raw form of a record's attributes, without making a model: the fields of the stored and
   * synced form in their order, each only where the raw form carries it.
   */
  static rawOf(attrs: StatisticDetailAttributes): StatisticDetailRaw {
    return rawDetailOf(attrs);
  }

  // --- answers ---

  /** Stores answer n: "x" or nothing for a tick box, the value as given otherwise; updates `answered`. */
  setAnswer(n: AnswerNumber, value: unknown): this {
    if (this._hasCheckboxAnswer()) {
      if (value === true) this.set(`a${n}`, 'x');
      else this.unset(`a${n}`);
    } else {
      this.set(`a${n}`, value as string);
    }
    this.set('answered', this.isAnswered());
    return this;
  }

  /** The stored answer n, or nothing. */
  getAnswer(n: AnswerNumber): string | undefined {
    return this.get(`a${n}`) as string | undefined;
  }

  /** Answer 1, or an empty text. */
  getAnswer1(): string {
    return this.getAnswer(1) ?? '';
  }

  /** Answer 2, or an empty text. */
  getAnswer2(): string {
    return this.getAnswer(2) ?? '';
  }

  /** Answer 3, or an empty text. */
  getAnswer3(): string {
    return this.getAnswer(3) ?? '';
  }

  /** True when any of the three answers is a non-empty text. */
  isAnswered(): boolean {
    return ANSWER_NUMBERS.some((n) => {
      const answer = this.getAnswer(n);
      return typeof answer === 'string' && answer !== '';
    });
  }

  /** The stored `answered` flag (an answer given or help used). */
  wasAnswered(): boolean {
    return this.get('answered') === true;
  }

  /** The media path of the answer picture base + "_a" + n, or null without base or path. */
  getAnswerImage(base: string | null | undefined, n: AnswerNumber): string | null {
    if (!base) return null;
    try {
      const path = Utils.getPath('image', `${base}_a${n}`, () => undefined);
      return typeof path === 'string' && path !== '' ? path : null;
    } catch {
      return null;
    }
  }

  // --- status ---

  /**
   * Number of answer fields of the question: the first character of its type as a number; 3 for
   * "New", 1 for any other text or an empty type; 0 without question.
   */
  getAnswerCount(): number {
    return answerCountOf(this.get('question'));
  }

  /**
   * Computes `stat`: 1 when each of the answers 1 to N equals the question's value of the same
   * number as text (no answer matches only a missing value), else 0. A question that gives no
   * usable answer count (0 or more than 3 fields) cannot be answered right.
   */
  calcStatus(): this {
    return this.setStatus(this._computedStatus());
  }

  /**
   * Evaluates the attempt: not editable, status, dirty, evaluated, then the event `evaluated`, so
   * that its listeners (the result banner with its lock line) see the evaluated record. The four
   * fields change in one step: a view that follows the record's changes draws it once, not once
   * per field (a set's submission evaluates every record of the set while its list is shown).
   */
  evaluate(): this {
    this.set({ editable: false, stat: this._computedStatus(), dirty: true, evaluated: true });
    this.trigger('evaluated');
    return this;
  }

  /** True when the attempt was answered right (`stat` 1). */
  wasAnsweredRight(): boolean {
    return this.get('stat') === 1;
  }

  /** Sets `stat` (1 right, 0 wrong). */
  setStatus(stat: 0 | 1): this {
    return this.set('stat', stat);
  }

  /** `stat`, or nothing before it was computed. */
  getStatus(): 0 | 1 | undefined {
    return this.get('stat');
  }

  // --- help ---

  /** Sets `help` and `answered` to the value; the record is then no longer editable. */
  setHelp(value: boolean): this {
    this.set({ help: value, answered: value });
    return this.setEditable(false);
  }

  /** The `help` flag. */
  getHelp(): boolean | undefined {
    return this.get('help');
  }

  // --- set link ---

  /** Links the record to the set with this id. */
  setStatisticSetID(id: string): this {
    return this.set('ss', { id });
  }

  /** The id of the linked set, or null. */
  getStatisticSetID(): string | null {
    const id = this.get('ss')?.id;
    return id === undefined || id === null || id === '' ? null : id;
  }

  /** Points the record to its set (the set itself or its plain form). */
  setStatisticSet(set: StatisticSet | StatisticSetAttributes | null): this {
    return this.set('statisticSet', set);
  }

  /** The linked set; for a plain form a new `StatisticSet` on each call; else null. */
  getStatisticSet(): StatisticSet | null {
    return linkedSet(this.get('statisticSet'));
  }

  /** True when the record belongs to a learning set (a link or a set object). */
  belongsToSet(): boolean {
    return Boolean(this.get('statisticSet')) || this.getStatisticSetID() !== null;
  }

  /** Sets the position in the set (from 1). */
  setNumber(number: number): this {
    return this.set('ss_number', number);
  }

  /** The position in the set as a whole number, or nothing. */
  getNumber(): number | undefined {
    return wholeNumber(this.get('ss_number'));
  }

  /** Sets the licence class under which the question stands in the set. */
  setFSK(fsk: string): this {
    return this.set('ss_fsk', fsk);
  }

  /** The licence class in the set. */
  getFSK(): string | undefined {
    return this.get('ss_fsk') ?? undefined;
  }

  /** Sets the position within the licence class. */
  setFSKNumber(number: number): this {
    return this.set('ss_fsk_number', number);
  }

  /** The position within the licence class. */
  getFSKNumber(): number | undefined {
    return this.get('ss_fsk_number') ?? undefined;
  }

  /** Sets the number of the previous question in the set. */
  setPrev(number: number | null): this {
    return this.set('prev', number);
  }

  /** The number of the previous question in the set. */
  getPrev(): number | null | undefined {
    return this.get('prev');
  }

  /** Sets the number of the next question in the set. */
  setNext(number: number | null): this {
    return this.set('next', number);
  }

  /** The number of the next question in the set. */
  getNext(): number | null | undefined {
    return this.get('next');
  }

  // --- order and variants ---

  /** A new random order number from 1 to 6. */
  generateNewRand(): number {
    return Utils.rand(1, 6);
  }

  /**
   * Orders the question's answers by `rand` (a new one when it is empty or 0) and picks the text
   * variants; stores `rand` and `randFull`. Raises a fatal error when the question has no answers.
   */
  randomizeAndVariate(rand?: number | string | null): this {
    const order = rand ? Number.parseInt(String(rand), 10) : this.generateNewRand();
    this.setRand(Number.isNaN(order) ? (rand as string) : order);
    const question = this.get('question');
    if (!question || !hasAnswerTexts(question)) {
      log(question ? JSON.stringify(question.toJSON()) : 'no question', 'error');
      new AppError('In randomizeAndVariate(): No question.', true);
      return this;
    }
    this.setRandFull(reorderAnswers(question, order));
    return this.variate(order);
  }

  /** Picks variant `rand` of every text of the question that holds a variant group. */
  variate(rand: number | string | null | undefined): this {
    const question = this.get('question');
    if (!question) return this;
    const { variated, varied } = variantsOf(question, rand);
    if (variated) this.setVariation(true);
    if (Object.keys(varied).length > 0) question.set(varied);
    return this;
  }

  /** Sets the order number. */
  setRand(rand: number | string | null): this {
    return this.set('rand', rand);
  }

  /** The order number. */
  getRand(): number | string | null | undefined {
    return this.get('rand');
  }

  /** Sets the answer order as text. */
  setRandFull(randFull: string): this {
    return this.set('randFull', randFull);
  }

  /** The answer order as text, such as "1,2-2,1". */
  getRandFull(): string | undefined {
    return this.get('randFull');
  }

  /** Marks that a text of the question took a variant (never set back). */
  setVariation(variated: boolean): this {
    if (variated) this.set('variated', true);
    return this;
  }

  /** True once any text of the question took a variant. */
  hasVariation(): boolean {
    return this.get('variated') === true;
  }

  /** Empties the three answers and raises `reset-before-variate`. */
  resetUserInput(): this {
    for (const n of ANSWER_NUMBERS) this.setAnswer(n, '');
    this.trigger('reset-before-variate');
    return this;
  }

  // --- screen state ---

  /** Marks the record as the one shown. */
  setActive(active: boolean): this {
    return this.set('active', active);
  }

  /** True while the record is the one shown. */
  isActive(): boolean {
    return this.get('active') === true;
  }

  /** Sets the set-local mark; anything but a boolean is ignored. */
  setMarked(marked: unknown): this {
    if (typeof marked === 'boolean') this.set('marked', marked);
    return this;
  }

  /** True when the set-local mark is set. */
  isMarked(): boolean {
    return this.get('marked') === true;
  }

  /** Locks the record until it is evaluated or reset (no argument means true). */
  setLocked(locked = true): this {
    return this.set('locked', locked);
  }

  /** True only when `locked` is stored as true. */
  isLocked(): boolean {
    return this.get('locked') === true;
  }

  /** Sets whether the answers may still change. */
  setEditable(editable: boolean): this {
    return this.set('editable', editable);
  }

  /** True only when `editable` is stored as true. */
  isEditable(): boolean {
    return this.get('editable') === true;
  }

  /** Sets the evaluated flag. */
  setEvaluated(evaluated: boolean): this {
    return this.set('evaluated', evaluated);
  }

  /** True only when `evaluated` is stored as true. */
  isEvaluated(): boolean {
    return this.get('evaluated') === true;
  }

  // --- video ---

  /** Counts one more play of the question's video. */
  incrementVideoVisits(): this {
    return this.set('videoVisits', this.getVideoVisits() + 1);
  }

  /** Plays of the video so far. */
  getVideoVisits(): number {
    return Number(this.get('videoVisits') ?? 0);
  }

  /** Plays left: allowed minus done for a question with a video, 0 without video. */
  getVideoVisitsLeft(): number {
    const question = this.get('question');
    if (!question?.hasVideo()) return 0;
    return this.getVideoVisitsAllowed() - this.getVideoVisits();
  }

  /** Plays allowed for this attempt. */
  getVideoVisitsAllowed(): number {
    return Number(this.get('videoVisitsAllowed') ?? allowedVideoVisits());
  }

  /** True while at least one play is left. */
  hasVideoVisitsLeft(): boolean {
    return this.getVideoVisitsLeft() > 0;
  }

  /** Sets whether the video can no longer be played. */
  setVideoDisabled(disabled: boolean): this {
    return this.set('videoDisabled', disabled);
  }

  /** True when the video can no longer be played. */
  isVideoDisabled(): boolean {
    return this.get('videoDisabled') === true;
  }

  // --- forms ---

  /**
   * The full form: every attribute, the question as its plain form and the set as its summary
   * (null, with "SD ERROR" logged, when the set cannot be read).
   */
  override toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { ...this.attributes };
    const question = this.get('question');
    if (question) json.question = question.toJSON();
    if ('statisticSet' in json) json.statisticSet = setSummaryOf(this.get('statisticSet'));
    return json;
  }

  /** The raw form (stored and synced), see `StatisticDetailRaw`. */
  toJSONRaw(): StatisticDetailRaw {
    return StatisticDetail.rawOf(this.attributes);
  }

  // --- private steps ---

  /** 1 when the answers make the attempt right (see `calcStatus`), else 0. */
  private _computedStatus(): 0 | 1 {
    return statusOf(this.get('question'), (n) => this.getAnswer(n));
  }

  private _hasCheckboxAnswer(): boolean {
    const question = this.get('question');
    return question ? question.hasCheckboxAnswer() : false;
  }
}
