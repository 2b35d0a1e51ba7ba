import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import type { ModelSyncOptions } from '../../shell/http/model-sync';
import { Address } from '../../shell/user/address';
import { Calculation, Calculations } from './calculation';
import { OrderPositions } from './order-positions';
import { Vouchers } from './voucher';

/** Options of the order's requests: the framework's, plus callbacks called with `context` as receiver. */
export interface OrderRequestOptions extends ModelSyncOptions {
  success?: (...args: unknown[]) => void;
  error?: (...args: unknown[]) => void;
  context?: unknown;
}

/** The live offer request: `xhr` is the request, `drop` makes its reply ignored and frees the order. */
export interface OfferHandle {
  xhr: Promise<unknown>;
  drop(): void;
}

export const BUSY_MESSAGE = 'This order is currently processing another request';
export const DISPATCHED_MESSAGE = 'Order has already been dispatched';

const COLLECTIONS = { positions: OrderPositions, vouchers: Vouchers, calcs: Calculations } as const;
type CollectionKey = keyof typeof COLLECTIONS;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of records from a list or from the values of an object (its keys are not used). */
function recordsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isPlainObject(value) ? Object.values(value) : [];
}

/**
 * The order a school puts together in the shop: products with amounts, the delivery address, a
 * voucher and the server's price calculation. The server prices everything; the order sends the
 * amounts, the voucher code and the delivery address and reads back the offer. One request at a
 * time: a second one while one is outstanding is refused with an error; "idle" is raised once a
 * reply has been handled and the order takes requests again.
 */
export class ShopOrder extends Backbone.Model {
  static readonly Calculation = Calculation;

  declare _requestOutstanding: boolean;
  declare _dispatched: boolean;

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/shop/orders`;
    this._requestOutstanding = false;
    this._dispatched = false;
  }

  override defaults(): Record<string, unknown> {
    return { delivery_address: null };
  }

  /** Sets attributes; positions, vouchers and calculation rows go into the order's own collections. */
  override set(key: unknown, value?: unknown, options?: unknown): this {
    if (key === null || key === undefined) return this;
    const attrs: Record<string, unknown> = typeof key === 'object' ? { ...(key as object) } : { [String(key)]: value };
    const opts = (typeof key === 'object' ? value : options) as Backbone.ModelSetOptions | undefined;
    for (const name of Object.keys(COLLECTIONS) as CollectionKey[]) {
      const own = this.attributes?.[name] as Backbone.Collection | undefined;
      if (!own) {
        const Collection = COLLECTIONS[name];
        const made = new Collection();
        if (name in attrs) made.set(recordsOf(attrs[name]) as never, { parse: true });
        attrs[name] = made;
      } else if (name in attrs) {
        if (attrs[name] !== own) own.set(recordsOf(attrs[name]) as never, { parse: true, ...opts });
        delete attrs[name];
      }
    }
    if ('delivery_address' in attrs) attrs.delivery_address = this._knownAddress(attrs.delivery_address);
    return super.set(attrs, opts);
  }

  /** Reads a reply; one without positions leaves the order without positions. */
  override parse(reply: unknown): Record<string, unknown> {
    const record = isPlainObject(reply) ? { ...reply } : {};
    record.positions = recordsOf(record.positions);
    return record;
  }

  getPositions(): OrderPositions {
    return this.get('positions') as OrderPositions;
  }

  getVouchers(): Vouchers {
    return this.get('vouchers') as Vouchers;
  }

  getCalculations(): Calculations {
    return this.get('calcs') as Calculations;
  }

  getDeliveryAddress(): Address | null {
    return (this.get('delivery_address') as Address | null) ?? null;
  }

  /**
   * What PATCH and POST send: every field, the delivery address as its id, the positions as an
   * object keyed by product id holding only the amount, the vouchers in full, no calculation.
   */
  override toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { ...this.attributes };
    delete json.calcs;
    const address = this.getDeliveryAddress();
    json.delivery_address = address ? { id: address.id ?? address.get('id') ?? null } : null;
    const positions: Record<string, { amount: unknown }> = {};
    for (const position of this.getPositions().models) {
      const { _productID, amount } = position.toJSON();
      positions[String(_productID)] = { amount };
    }
    json.positions = positions;
    json.vouchers = this.getVouchers().toJSON();
    return json;
  }

  /** GET ".../new": the new order becomes this order's content. */
  fetchNewOrder(options: OrderRequestOptions = {}): Promise<unknown> {
    this._claim();
    return this.fetch({
      ...options,
      url: `${this.urlRoot}/new`,
      success: (...args: unknown[]) => {
        this._requestOutstanding = false;
        this._settled(options.success, options.context, args);
      },
      error: (...args: unknown[]) => {
        this._requestOutstanding = false;
        this._settled(options.error, options.context, args);
      },
    } as Backbone.ModelFetchOptions) as unknown as Promise<unknown>;
  }

  /**
   * PATCH ".../new" with the whole order: the server's offer. On success the calculation rows are
   * removed, then the reply is read and set (positions merge by product). The handle's `drop`
   * makes the reply ignored and frees the order for the next request at once.
   */
  requestNewOffer(options: OrderRequestOptions = {}): OfferHandle {
    this._claim();
    let live = true;
    const end = (): boolean => {
      if (!live) return false;
      live = false;
      this._requestOutstanding = false;
      return true;
    };
    const xhr = this.sync('patch', this, {
      ...options,
      url: `${this.urlRoot}/new`,
      attrs: this.toJSON(),
      success: (reply: unknown) => {
        if (!end()) return;
        this._readOffer(reply);
        this._settled(options.success, options.context, [this, reply, options]);
      },
      error: (failure: unknown) => {
        if (!end()) return;
        this._settled(options.error, options.context, [this, failure, options]);
      },
    } as never) as unknown as Promise<unknown>;
    xhr.catch(() => undefined);
    return { xhr, drop: () => void end() };
  }

  /** POST with the whole order: places it. Refused once placed and while a request is outstanding. */
  dispatch(options: OrderRequestOptions = {}): Promise<unknown> {
    if (this._dispatched) throw new Error(DISPATCHED_MESSAGE);
    this._claim();
    const promise = this.sync('create', this, {
      ...options,
      url: String(this.urlRoot),
      attrs: this.toJSON(),
      success: (reply: unknown) => {
        this._requestOutstanding = false;
        this._dispatched = true;
        this._settled(options.success, options.context, [this, reply, options]);
      },
      error: (failure: unknown) => {
        this._requestOutstanding = false;
        this._settled(options.error, options.context, [this, failure, options]);
      },
    } as never) as unknown as Promise<unknown>;
    return promise;
  }

  /** True once a `dispatch` has succeeded. */
  isDispatched(): boolean {
    return this._dispatched;
  }

  // A reply has arrived: the caller's callback runs, then "idle" tells that the order takes requests again.
  _settled(callback: ((...args: unknown[]) => void) | undefined, context: unknown, args: unknown[]): void {
    try {
      callback?.apply(context, args);
    } finally {
      if (!this._requestOutstanding) this.trigger('idle', this);
    }
  }

  // Refuses a request while another one is outstanding; otherwise marks one as outstanding.
  _claim(): void {
    if (this._requestOutstanding) throw new Error(BUSY_MESSAGE);
    this._requestOutstanding = true;
  }

  _readOffer(reply: unknown): void {
    this.getCalculations().reset();
    const attrs = this.parse(reply);
    // The vouchers and calculation rows are the reply's: none in the reply means none.
    attrs.vouchers = recordsOf(attrs.vouchers);
    attrs.calcs = recordsOf(attrs.calcs);
    this.getVouchers().reset(attrs.vouchers as never, { parse: true } as never);
    this.getCalculations().reset(attrs.calcs as never, { parse: true } as never);
    delete attrs.vouchers;
    delete attrs.calcs;
    this.set(attrs);
  }

  // The delivery address record: the user's own address of that id, else a record of the reply.
  _knownAddress(value: unknown): Address | null {
    if (value instanceof Address) return value;
    if (!isPlainObject(value)) return null;
    const held = App.data.user?.getAddress?.()?.get(value.id as string | number);
    return held ?? new Address(value, { parse: true });
  }
}
