import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import { User } from '../../shell/user/user';
import { PriceList, type PriceListRecord } from './price-list';

/** Higher version first; labels are compared as numbers, so "10" comes before "9". */
export function byVersionDescending(a: PriceList, b: PriceList): number {
  return b.getVersionNumber() - a.getVersionNumber();
}

/**
 * Price lists: the versions of one class (keyed form, newest first, from "/pricelists?fsk="), or
 * the flat lists available to a school, teacher or student.
 */
export class PriceLists extends Backbone.Collection<PriceList> {
  declare fsk: string | undefined;
  declare currentVersion: string | undefined;
  declare defaultPriceList: PriceList | undefined;

  override preinitialize(models?: unknown, options?: { fsk?: string }): void {
    this.model = PriceList;
    const fsk = options?.fsk ?? (!Array.isArray(models) ? (models as { fsk?: string } | undefined)?.fsk : undefined);
    this.fsk = fsk;
    this.url = `${appConfig().apiBase}/pricelists?fsk=${encodeURIComponent(fsk ?? '')}`;
  }

  constructor(models?: unknown[] | { fsk: string }, options?: { fsk?: string }) {
    super(Array.isArray(models) ? (models as never) : undefined, options as never);
  }

  /** Reads the keyed form: each entry's key is its version; the current version is the first effective one. */
  override parse(reply: unknown): Array<Record<string, unknown>> {
    const list = Array.isArray(reply) ? (reply as Array<Record<string, PriceListRecord>>) : [];
    const startOfToday = dayjs().startOf('day').valueOf();
    const entries = list.map((element) => {
      const [version] = Object.keys(element);
      return { ...element, version, id: element[version]?.id };
    });
    const current = entries.find((entry) => {
      const date = new PriceList(entry).getEffectiveDate().getTime();
      return date <= startOfToday;
    });
    if (current) this.currentVersion = String(current.version);
    return entries;
  }

  /** The version labels, in collection order. */
  getVersions(): string[] {
    return this.map((list) => list.getVersion()).filter((version): version is string => version !== undefined);
  }

  /** The entry with that label. */
  getByVersion(version: string): PriceList | undefined {
    return this.find((list) => list.getVersion() === version);
  }

  /** True when an entry applies only after the end of today. */
  hasOneInTheFuture(): boolean {
    const endOfToday = dayjs().endOf('day').valueOf();
    return this.some((list) => list.getEffectiveDate().getTime() > endOfToday);
  }

  /** The class's entries, highest version first; the first effective one is marked `isActive`. */
  filterByFsk(fsk: string): PriceList[] {
    const sorted = this.filter((list) => list.get('fsk') === fsk).sort(byVersionDescending);
    sorted.find((list) => list.isEffective())?.set('isActive', true);
    return sorted;
  }

  /** The price list in force for the class (highest effective version), if any. */
  currentOf(fsk: string): PriceList | undefined {
    return this.filterByFsk(fsk).find((list) => list.isEffective());
  }
}

// The user model keeps its price lists in this class.
User.priceListsClass = PriceLists as unknown as typeof User.priceListsClass;
