import Backbone from 'backbone';
import { RelationsStore } from '../../shell/util/relations-store';
import type { ValidationRules } from '../../shell/validation/rules';

const RELATION_TYPE = 'ShopProduct';

export interface ShopProductAttributes {
  pid: number;
  title: string;
  description: string;
  detail: string;
  picture: unknown;
  price: string;
  tax: number | null;
  sequence: number;
}

function productDefaults(): Omit<ShopProductAttributes, 'pid'> {
  return { title: '', description: '', detail: '', picture: null, price: '0.00', tax: null, sequence: 0 };
}

/** One product of the shop, held once per product id (`pid`) and shared by every order that names it. */
export class ShopProduct extends Backbone.Model {
  /** The shared product of that record's `pid`, updated from the record (made and kept when new). */
  static shared(record: Partial<ShopProductAttributes> | ShopProduct): ShopProduct {
    if (record instanceof ShopProduct) return record;
    const attrs = { ...productDefaults(), ...record };
    const known = RelationsStore.find<ShopProduct>(RELATION_TYPE, attrs.pid);
    if (known) return known.set(attrs);
    const product = new ShopProduct(attrs);
    RelationsStore.register(RELATION_TYPE, attrs.pid, product);
    return product;
  }

  override preinitialize(): void {
    this.idAttribute = 'pid';
  }

  override defaults(): Omit<ShopProductAttributes, 'pid'> {
    return productDefaults();
  }

  /** The declared rules of a product; the shop itself never validates products. */
  override validation(): ValidationRules {
    return {
      pid: { required: true, min: 0 },
      title: { required: true },
      price: { required: true },
      tax: { required: true },
      sequence: { required: true },
    };
  }

  /** True only for the price text "0.00": the product is free and its amount cannot be chosen. */
  isGratis(): boolean {
    return this.get('price') === '0.00';
  }
}
