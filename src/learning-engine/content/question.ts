import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { workerHelpers } from '../../shell/util/worker-helpers';
import type { AnswerRecordLike, ClassCode, ContentUser, QuestionMetaData, QuestionRecord } from './content-records';
import { argeNrFileForm } from './expand-question-record';
import { formulaMarkup } from './formula-markup';
import { firstVariation, parseVariations } from './parse-variations';

type AnswerNumber = 1 | 2 | 3;

/** Labels of the classes that are not shown as "Klasse X". */
const CLASS_LABEL_KEYS: Readonly<Record<string, string>> = {
  G: 'hmd.qnl.app.class-g.desc',
  GM: 'hmd.qnl.app.class-gm.desc',
  GE: 'hmd.qnl.app.class-ge.desc',
  FB: 'hmd.qnl.app.turbomode',
};

/**
 * One official exam question as the device holds it. A `Question` copies the top-level fields of
 * its catalogue record, so its setters change only this copy; the `meta_data` record is shared
 * with the catalogue and never written.
 */
export class Question extends Backbone.Model<QuestionRecord> {
  override preinitialize(): void {
    this.idAttribute = 'id';
  }

  /** The question id (the `q_id` of its statistic question). */
  getId(): number | string {
    return this.get('id') as number | string;
  }

  /** The question text; it may hold one variant group. */
  getQuestion(): string | undefined {
    return this.get('question');
  }

  /** Replaces the question text of this copy. */
  setQuestion(text: string): this {
    return this.set('question', text);
  }

  /** The commentary shown as help. */
  getComment(): string | undefined {
    return this.get('comment');
  }

  /** Replaces the commentary of this copy. */
  setComment(text: string): this {
    return this.set('comment', text);
  }

  /** The text shown before the question. */
  getPretext(): string | undefined {
    return this.get('pretext');
  }

  /** Replaces the pretext of this copy. */
  setPretext(text: string): this {
    return this.set('pretext', text);
  }

  /** The caption of the picture. */
  getInfotext(): string | undefined {
    return this.get('infotext');
  }

  /** The picture name without extension. */
  getPic(): string | undefined {
    return this.get('pic');
  }

  /** Replaces the picture name of this copy. */
  setPic(name: string): this {
    return this.set('pic', name);
  }

  /** The video name without extension. */
  getVideo(): string | undefined {
    return this.get('video');
  }

  /** Replaces the video name of this copy. */
  setVideo(name: string): this {
    return this.set('video', name);
  }

  /** True when the question has a picture name. */
  hasPic(): boolean {
    return isFilled(this.get('pic'));
  }

  /** True when the question has a video name. */
  hasVideo(): boolean {
    return isFilled(this.get('video'));
  }

  /** The question type: its first character is the number of answer fields; "New" marks picture answers. */
  getQuestionType(): string | undefined {
    return this.get('question_type');
  }

  /** The meta data, or an empty record. */
  getMetaData(): QuestionMetaData {
    const meta = this.get('meta_data');
    return typeof meta === 'object' && meta !== null ? meta : {};
  }

  /** The error points of the question. */
  getPoints(): number | undefined {
    return this.getMetaData().points;
  }

  /** The classes the question belongs to, or an empty list. */
  getFSKS(): ClassCode[] {
    const fsks = this.getMetaData().fsks;
    if (Array.isArray(fsks)) return fsks;
    return typeof fsks === 'object' && fsks !== null ? Object.values(fsks) : [];
  }

  /** The tags of the question, or null. */
  getFilter(): string[] | null {
    return this.getMetaData().filter ?? null;
  }

  /** The right value of answer n: "x" for a box to tick, the number for a number field. */
  getAnswerValue(n: AnswerNumber): string | undefined {
    return this.get(`answer${n}_value`) as string | undefined;
  }

  /** Sets the right value of answer n of this copy. */
  setAnswerValue(n: AnswerNumber, value: string | undefined): this {
    return this.set(`answer${n}_value`, value);
  }

  /** The text of answer n; a formula answer comes back as markup (blocks, dividers, factors). */
  getAnswerText(n: AnswerNumber): string | undefined {
    const rtl = Boolean(App.data?.user?.isRtlLang?.());
    return formulaMarkup(this.get(`answer${n}_text`) as string | undefined, rtl);
  }

  /** Sets the text of answer n of this copy. */
  setAnswerText(n: AnswerNumber, text: string | undefined): this {
    return this.set(`answer${n}_text`, text);
  }

  /** Text of answer 1 (formula answers as markup). */
  getAnswer1Text(): string | undefined {
    return this.getAnswerText(1);
  }

  /** Text of answer 2 (formula answers as markup). */
  getAnswer2Text(): string | undefined {
    return this.getAnswerText(2);
  }

  /** Text of answer 3 (formula answers as markup). */
  getAnswer3Text(): string | undefined {
    return this.getAnswerText(3);
  }

  /** Sets the text of answer 1. */
  setAnswer1Text(text: string | undefined): this {
    return this.setAnswerText(1, text);
  }

  /** Sets the text of answer 2. */
  setAnswer2Text(text: string | undefined): this {
    return this.setAnswerText(2, text);
  }

  /** Sets the text of answer 3. */
  setAnswer3Text(text: string | undefined): this {
    return this.setAnswerText(3, text);
  }

  /** Right value of answer 1. */
  getAnswer1Value(): string | undefined {
    return this.getAnswerValue(1);
  }

  /** Right value of answer 2. */
  getAnswer2Value(): string | undefined {
    return this.getAnswerValue(2);
  }

  /** Right value of answer 3. */
  getAnswer3Value(): string | undefined {
    return this.getAnswerValue(3);
  }

  /** Sets the right value of answer 1. */
  setAnswer1Value(value: string | undefined): this {
    return this.setAnswerValue(1, value);
  }

  /** Sets the right value of answer 2. */
  setAnswer2Value(value: string | undefined): this {
    return this.setAnswerValue(2, value);
  }

  /** Sets the right value of answer 3. */
  setAnswer3Value(value: string | undefined): this {
    return this.setAnswerValue(3, value);
  }

  /** The official number; with form "file" every "." becomes "-" (the audio sprite's file name). */
  getArgeNr(form?: 'file'): string | undefined {
    const argeNr = this.getMetaData().arge_nr;
    if (form === 'file' && argeNr !== undefined) return argeNrFileForm(argeNr);
    return argeNr;
  }

  /** The sub-category: the official number before its first "-" (1.1.01), else null. */
  getSubcategory(): string | null {
    const argeNr = this.getArgeNr();
    if (!argeNr?.includes('-')) return null;
    return argeNr.split('-')[0];
  }

  /** The category: the first two levels of a three-level sub-category (1.1), else null. */
  getCategory(): string | null {
    const parts = this.getSubcategory()?.split('.');
    return parts?.length === 3 ? `${parts[0]}.${parts[1]}` : null;
  }

  /** True for basic material (official number beginning with "1"). */
  getQuestionBaseType(): boolean {
    return String(this.getArgeNr() ?? '').startsWith('1');
  }

  /** "Grundstoff" for basic material, else "Zusatzstoff" (translated). */
  getQuestionTypeTrans(): string {
    return this.getQuestionBaseType()
      ? __('hmd.qnl.app.question.content.basic-knowledge')
      : __('hmd.qnl.app.question.content.extra-knowledge');
  }

  /**
   * The classes of the question as one display text. Inside a learning set that is the record's
   * own class; otherwise the question's classes (with "GE" after them when they hold "G") that the
   * user has, joined by ", ".
   */
  getFSKSParsed(detail: AnswerRecordLike | null | undefined, user: ContentUser): string {
    return this._classesToShow(detail, user).map(classLabel).join(', ');
  }

  /** True when the question has answer variants. */
  isVariantQuestion(): boolean {
    return workerHelpers.__isVariantQuestion(this.toJSON());
  }

  /** True for a question answered by ticking boxes, false for one answered with numbers. */
  hasCheckboxAnswer(): boolean {
    return workerHelpers.__hasCheckboxAnswer(this.getQuestionType());
  }

  /** The question text with its first variant in place of its variant group. */
  getQuestionParsed(): string | undefined {
    const text = this.getQuestion();
    if (!text?.includes('[') || !this.isVariantQuestion()) return text;
    return firstVariation(text);
  }

  /** Picks variant `index` of the variant group in `text`: false for an empty text, else [found, text]. */
  parseVariations(text: string | null | undefined, index: number): false | [boolean, string] {
    return parseVariations(text, index);
  }

  /** The audio sprite read from its JSON text; an empty record when absent or unreadable. */
  getAudioSprite(): Record<string, unknown> {
    const sprite = this.getMetaData().as;
    if (typeof sprite !== 'string' || sprite === '') return {};
    try {
      const parsed: unknown = JSON.parse(sprite);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  private _classesToShow(detail: AnswerRecordLike | null | undefined, user: ContentUser): ClassCode[] {
    const set = detail?.get('ss') as { id?: unknown } | undefined;
    if (detail && set?.id) {
      const setClass = detail.get('ss_fsk');
      return typeof setClass === 'string' && setClass !== '' ? [setClass] : [];
    }
    const own = this.getFSKS();
    const candidates = own.includes('G') && !own.includes('GE') ? [...own, 'GE'] : own;
    const userClasses = new Set(user.getFSKs());
    return candidates.filter((code) => userClasses.has(code));
  }
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function classLabel(code: ClassCode): string {
  const key = CLASS_LABEL_KEYS[code];
  return key ? __(key) : `${__('hmd.qnl.app.class')} ${code}`;
}
