import Backbone from 'backbone';
import { ShopProduct } from './shop-product';

/** One line of an order: a product and the amount ordered, keyed by the product's id. */
export class OrderPosition extends Backbone.Model {
  override preinitialize(): void {
    this.idAttribute = '_productID';
  }

  override defaults(): Record<string, unknown> {
    return { amount: 0 };
  }

  /** Reads a position: the shared product, and `_productID` from its `pid` so that positions merge by product. */
  override parse(reply: unknown): Record<string, unknown> {
    const record = { ...((reply as Record<string, unknown>) ?? {}) };
    const product = ShopProduct.shared((record.product ?? {}) as never);
    return { amount: 0, ...record, product, _productID: product.get('pid') };
  }

  getProduct(): ShopProduct {
    return this.get('product') as ShopProduct;
  }

  getAmount(): number {
    return Number(this.get('amount') ?? 0);
  }

  /** What is sent: the amount and the product's id. */
  override toJSON(): Record<string, unknown> {
    return { amount: this.get('amount'), _productID: this.getProduct()?.get('pid') ?? this.get('_productID') };
  }
}
