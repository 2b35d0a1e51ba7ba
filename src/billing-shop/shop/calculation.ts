import Backbone from 'backbone';
import { NO_IDENTITY } from './no-identity';

const SUM = 'Sum';
const NET_ROW = 1;
const GROSS_ROW = 99;

export interface CalculationAttributes {
  id?: number;
  sum: string | null;
  description: string;
  type: string | null;
}

function calculationDefaults(): CalculationAttributes {
  return { sum: null, description: '', type: null };
}

/**
 * One row of the server's price calculation. Without identity: the server's `id` is an ordinary
 * field, so two rows with the same `id` are two rows and rows are never merged between replies.
 */
export class Calculation extends Backbone.Model {
  static readonly TYPE_BILLING_AMOUNT_NET = 'billing_net';
  static readonly TYPE_BILLING_AMOUNT_GROSS = 'billing_gross';

  static {
    // On the prototype: collections read it there to key raw records.
    Calculation.prototype.idAttribute = NO_IDENTITY;
  }

  override defaults(): CalculationAttributes {
    return calculationDefaults();
  }

  override parse(reply: unknown): CalculationAttributes {
    return { ...calculationDefaults(), ...((reply as Partial<CalculationAttributes>) ?? {}) };
  }

  /** "billing_net" for the net sum row (1, "Sum"), "billing_gross" for the gross one (99, "Sum"), else null. */
  getIdentifiedCalculationType(): string | null {
    if (this.get('type') !== SUM) return null;
    if (this.get('id') === NET_ROW) return Calculation.TYPE_BILLING_AMOUNT_NET;
    if (this.get('id') === GROSS_ROW) return Calculation.TYPE_BILLING_AMOUNT_GROSS;
    return null;
  }
}

/** The calculation rows of an order, in the order of the reply. */
export class Calculations extends Backbone.Collection<Calculation> {
  override preinitialize(): void {
    this.model = Calculation;
  }
}
