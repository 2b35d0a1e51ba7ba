import Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { StatisticDetail, type StatisticDetailRaw } from './statistic-detail';
import { StatisticSetFskGroups } from './statistic-set-fsk-groups';

/** Classes whose label is "Grundstoff" in the class list of a running set. */
const BASIC_KNOWLEDGE_LABEL_CLASSES = new Set(['G', 'GM']);

/**
 * The ordered answer records of one learning set (or the attempts of one statistic question read
 * as records), in insertion order. Answers the navigation questions of the set screens.
 */
export class StatisticDetails extends Backbone.Collection<StatisticDetail> {
  override preinitialize(): void {
    this.model = StatisticDetail;
  }

  /** The raw forms of the records, in collection order. */
  toJSONRaw(): StatisticDetailRaw[] {
    return this.map((detail) => detail.toJSONRaw());
  }

  /** The record whose set number equals `number` (a number or a text of digits), or nothing. */
  getDetailByNumber(number: number | string | null | undefined): StatisticDetail | undefined {
    if (number === null || number === undefined || !/^\s*\d+\s*$/.test(String(number))) return undefined;
    const wanted = Number.parseInt(String(number), 10);
    return this.find((detail) => detail.getNumber() === wanted);
  }

  /** The records per licence class `ss_fsk`, classes in the order of their first record. */
  groupByFsk(): Record<string, StatisticDetail[]> {
    const groups: Record<string, StatisticDetail[]> = {};
    this.each((detail) => {
      const fsk = String(detail.get('ss_fsk') ?? '');
      if (!groups[fsk]) groups[fsk] = [];
      groups[fsk].push(detail);
    });
    return groups;
  }

  /** One class group per licence class of the records, for the class list of the set screen. */
  getAvailableFsks(): StatisticSetFskGroups {
    const groups = new StatisticSetFskGroups();
    for (const [fsk, details] of Object.entries(this.groupByFsk())) {
      const first = details[0];
      groups.add({
        id: fsk,
        fsk: BASIC_KNOWLEDGE_LABEL_CLASSES.has(fsk) ? __('hmd.qnl.app.question.content.basic-knowledge') : fsk,
        firstQuestionId: first.getNumber() ?? null,
        collection: details,
        ss_type: (first.getStatisticSet()?.get('type') as string | undefined) ?? null,
        active: details.some((detail) => detail.isActive()),
        marked: details.some((detail) => detail.isMarked()),
      });
    }
    return groups;
  }

  /** The records of the record's class, numbered 1, 2, ... within the class, as a new collection. */
  getQuestionsForActiveFsk(active: StatisticDetail): StatisticDetails {
    const fsk = active.get('ss_fsk');
    const same = this.filter((detail) => detail.get('ss_fsk') === fsk);
    same.forEach((detail, index) => {
      detail.setFSKNumber(index + 1);
    });
    return new StatisticDetails(same);
  }

  /**
   * Links every record to its neighbours by set number, wrapping around: the last record's `next`
   * is the first record's number and the first record's `prev` the last one's. Returns itself.
   */
  getPreparedDetails(): this {
    if (this.length === 0) return this;
    const byNumber = new Map<number, StatisticDetail>();
    this.each((detail) => {
      const number = detail.getNumber();
      if (number !== undefined) byNumber.set(number, detail);
    });
    const firstNumber = this.first().getNumber() ?? null;
    const lastNumber = this.last().getNumber() ?? null;
    this.each((detail) => {
      const number = detail.getNumber();
      if (number === undefined) return;
      detail.setNext(byNumber.get(number + 1)?.getNumber() ?? firstNumber);
      detail.setPrev(byNumber.get(number - 1)?.getNumber() ?? lastNumber);
    });
    return this;
  }

  /** The number of records not yet answered (help counts as answered). */
  getUnansweredQuestionsLeft(): number {
    return this.filter((detail) => !detail.wasAnswered()).length;
  }
}
