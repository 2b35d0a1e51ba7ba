import Backbone from 'backbone';

/** The status of a bookable code. */
export const CODE_STATUS_BOOKABLE = 10;
/** The status of a used code. */
export const CODE_STATUS_USED = 11;

/** The student who used a code, as the server sends it. */
export interface CodeUser {
  id?: number | string;
  username?: string;
  created_at?: number;
  a?: Array<{ last_name?: string | null; first_name?: string | null }>;
}

/** One learning-card code of the school (read-only in the app). */
export class QuenloCode extends Backbone.Model {
  static readonly CODE_STATUS_USED = CODE_STATUS_USED;

  override preinitialize(): void {
    this.idAttribute = 'id';
  }

  getCode(): string | undefined {
    return this.get('code');
  }
  getCreatedAt(): unknown {
    return this.get('created_at');
  }
  getId(): number | undefined {
    return this.get('id');
  }
  getOrderId(): unknown {
    return this.get('order_id');
  }
  getParent(): unknown {
    return this.get('parent');
  }
  getStatus(): number | undefined {
    return this.get('status');
  }
  getType(): unknown {
    return this.get('type');
  }
  /** The student who used the code, if any. */
  getUser(): CodeUser | undefined {
    const user = this.get('user');
    return user && typeof user === 'object' ? (user as CodeUser) : undefined;
  }
  /** True exactly when the status is the number 10. */
  isBookable(): boolean {
    return this.get('status') === CODE_STATUS_BOOKABLE;
  }
  /** True when the code text equals `text`. */
  isCode(text: string): boolean {
    return this.get('code') === text;
  }
  /** The student text of the list: "last first" of the first address, else the user name; empty without a user. */
  getStudentText(): string {
    const user = this.getUser();
    if (!user) return '';
    const address = user.a?.[0];
    if (address) return `${address.last_name ?? ''} ${address.first_name ?? ''}`;
    return String(user.username ?? '');
  }
}
