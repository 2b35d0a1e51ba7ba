import Backbone from 'backbone';
import type { StatisticDetail } from './statistic-detail';

/** Attributes of one entry of the class list of a running set. */
export interface StatisticSetFskGroupAttributes {
  /** The licence class as it stands in the records' `ss_fsk`. */
  id: string;
  /** The label shown: the class, or "Grundstoff" for G and GM. */
  fsk: string | null;
  /** The set number of the class's first record. */
  firstQuestionId: number | null;
  /** The class's records. */
  collection: StatisticDetail[];
  ss_type: string | null;
  active: boolean;
  marked: boolean;
  answered: boolean;
}

/** One licence class of a running set with its first question and its state. */
export class StatisticSetFskGroup extends Backbone.Model<StatisticSetFskGroupAttributes> {
  override defaults(): Partial<StatisticSetFskGroupAttributes> {
    return { fsk: null, firstQuestionId: null, ss_type: null, active: false, marked: false, answered: false };
  }

  /** Sets whether one of the class's records is shown; anything but a boolean is ignored. */
  setActive(active: unknown): this {
    if (typeof active === 'boolean') this.set('active', active);
    return this;
  }

  /** Sets whether one of the class's records carries the set-local mark; non-booleans are ignored. */
  setMarked(marked: unknown): this {
    if (typeof marked === 'boolean') this.set('marked', marked);
    return this;
  }

  /** True only when `active` is stored as true. */
  isActive(): boolean {
    return this.get('active') === true;
  }

  /** True only when `marked` is stored as true. */
  isMarked(): boolean {
    return this.get('marked') === true;
  }

  /** The label of the class. */
  getFSK(): string | null {
    return this.get('fsk') ?? null;
  }
}
