import Backbone from 'backbone';
import { NO_IDENTITY } from './no-identity';

/** A voucher of an order: its code. Without identity. */
export class Voucher extends Backbone.Model {
  static {
    // On the prototype: collections read it there to key raw records.
    Voucher.prototype.idAttribute = NO_IDENTITY;
  }

  override defaults(): Record<string, unknown> {
    return { code: '' };
  }

  /** A copy of the reply with the code's default. */
  override parse(reply: unknown): Record<string, unknown> {
    return { code: '', ...((reply as Record<string, unknown>) ?? {}) };
  }
}

/** The vouchers of an order (zero or one in practice). */
export class Vouchers extends Backbone.Collection<Voucher> {
  override preinitialize(): void {
    this.model = Voucher;
  }
}
