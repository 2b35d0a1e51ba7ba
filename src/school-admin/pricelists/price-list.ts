import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';

/** A product of a price list: the gross price in integer cents. */
export interface PriceListProduct {
  name: string;
  amount: number;
  tax: number;
}

/** One version of a class's price list as the server exchanges it. */
export interface PriceListRecord {
  id?: number;
  fsk?: string;
  version?: string;
  effective_date?: string;
  categories?: Record<string, PriceListProduct[]>;
}

const DATE_FORMAT = 'YYYY-MM-DD 00:00:00';

/**
 * One version of the price list of a licence class. Built from the keyed form it holds the record
 * under its version label; built from the flat form the record's fields are its attributes.
 */
export class PriceList extends Backbone.Model {
  /** The class it was built for. */
  declare fsk: string | undefined;

  override defaults(): Record<string, unknown> {
    return { id: undefined, fsk: undefined };
  }

  override initialize(attributes?: Record<string, unknown>): void {
    this.fsk = (attributes?.fsk as string | undefined) ?? undefined;
  }

  /** The version label. */
  getVersion(): string | undefined {
    const version = this.get('version');
    return version === undefined || version === null ? undefined : String(version);
  }

  /** The version label read as a number (labels are numbers; "default" and "new" count as none). */
  getVersionNumber(): number {
    const number = Number(this.getVersion());
    return Number.isFinite(number) ? number : Number.NEGATIVE_INFINITY;
  }

  /** The record itself: the value under the version label (keyed form) or the attributes (flat form). */
  getRecord(): PriceListRecord {
    const version = this.getVersion();
    const keyed = version === undefined ? undefined : this.get(version);
    return keyed && typeof keyed === 'object' ? (keyed as PriceListRecord) : (this.attributes as PriceListRecord);
  }

  /** The local midnight of the day the version applies from. */
  getEffectiveDate(): Date {
    const [year, month, day] = String(this.getRecord().effective_date ?? '')
      .split(/\D+/)
      .map(Number);
    return new Date(year, (month || 1) - 1, day || 1);
  }

  /** True when the version applies on or before the start of today. */
  isEffective(now: Date = new Date()): boolean {
    return this.getEffectiveDate().getTime() <= dayjs(now).startOf('day').valueOf();
  }

  /** The categories: name to products. */
  getCategories(): Record<string, PriceListProduct[]> {
    return this.getRecord().categories ?? {};
  }

  /** The categories as a list in the record's order; the products are the record's own. */
  getCategoryArray(): Array<{ name: string; products: PriceListProduct[] }> {
    return Object.entries(this.getCategories()).map(([name, products]) => ({ name, products }));
  }

  /** Writes the day of the date as the effective day, at 00:00:00. */
  setEffectiveDate(date: Date): void {
    this.getRecord().effective_date = dayjs(date).format(DATE_FORMAT);
  }

  /** The record as JSON text. */
  stringify(): string {
    return JSON.stringify(this.getRecord());
  }

  /**
   * Posts the version as a new one ("default" or "new"); gives the request's promise. Named apart
   * from the framework's `save`, which sends the attributes rather than the record.
   */
  saveNew(): Promise<unknown> {
    return HttpBridge.request(`${appConfig().apiBase}/pricelists`, 'POST', {
      data: this.stringify(),
      contentType: 'application/json',
      dataType: 'json',
    });
  }

  /** Patches the stored version; gives the request's promise. */
  update(): Promise<unknown> {
    return HttpBridge.request(`${appConfig().apiBase}/pricelists/${encodeURIComponent(String(this.id))}`, 'PATCH', {
      data: this.stringify(),
      contentType: 'application/json',
      dataType: 'json',
    });
  }

  /** Loads the server's default price list of the class as the version "default" (effective tomorrow). */
  fetchDefault(success?: () => void, failure?: (error: unknown) => void): this {
    const fsk = this.fsk ?? (this.get('fsk') as string | undefined) ?? '';
    HttpBridge.request(`${appConfig().apiBase}/pricelists-default?fsk=${encodeURIComponent(fsk)}`, 'GET', {
      dataType: 'json',
    }).then(
      (reply: { categories?: Record<string, PriceListProduct[]> } | null) => {
        this.set('version', 'default');
        this.set('default', {
          categories: reply?.categories ?? {},
          fsk,
          effective_date: dayjs().add(1, 'day').format(DATE_FORMAT),
        });
        success?.();
      },
      (error) => failure?.(error),
    );
    return this;
  }
}
