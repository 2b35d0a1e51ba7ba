import Backbone from 'backbone';
import { OrderPosition } from './order-position';

/** The positions of an order, sorted by their products' `sequence`, lowest first. */
export class OrderPositions extends Backbone.Collection<OrderPosition> {
  override preinitialize(): void {
    this.model = OrderPosition;
    this.comparator = (position: OrderPosition) => Number(position.getProduct()?.get('sequence') ?? 0);
  }

  /** A position's key, also of a raw record (before it is read): its product's id. */
  override modelId(attrs: Record<string, unknown>): unknown {
    return attrs._productID ?? (attrs.product as { pid?: unknown } | undefined)?.pid;
  }
}
