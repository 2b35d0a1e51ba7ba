import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { User } from '../../shell/user/user';
import { type CardData, normalizeCard } from './skillset-format';

/** The owner of a card: a user, or the user's id. */
export type CardOwner = User | number | string;

/** Options of a card: its owner and its licence class. */
export interface SkillsetOptions {
  user: CardOwner;
  fsk: string;
}

/** The id of an owner. */
export function ownerId(owner: CardOwner): string {
  return typeof owner === 'object' ? String(owner.getId()) : String(owner);
}

/**
 * The training card of one user and one licence class: loaded with GET
 * "/skillset-by-user-and-fsk", saved with PATCH "/skillsets/{id}" carrying the card as JSON text.
 */
export class Skillset extends Backbone.Model {
  declare user: CardOwner;
  declare fsk: string;

  constructor(attributes: Record<string, unknown> | undefined, options: SkillsetOptions) {
    super({ ...attributes, user: options.user, fsk: options.fsk }, options);
  }

  override preinitialize(_attributes?: unknown, options?: Partial<SkillsetOptions>): void {
    this.user = options?.user ?? '';
    this.fsk = options?.fsk ?? '';
    this.url = () =>
      `${appConfig().apiBase}/skillset-by-user-and-fsk?user=${encodeURIComponent(ownerId(this.user))}` +
      `&fsk=${encodeURIComponent(this.fsk)}`;
  }

  /** Decodes the card text of the reply; the other fields stay as they came. */
  override parse(response: unknown): Record<string, unknown> {
    if (!response || typeof response !== 'object') return {};
    const reply = { ...(response as Record<string, unknown>) };
    if (typeof reply.data === 'string' && reply.data !== '') {
      try {
        reply.data = JSON.parse(reply.data);
      } catch {
        reply.data = null;
      }
    }
    // The owner stays the one the card was made for (a user rather than the reply's id).
    reply.user = this.user;
    return reply;
  }

  /** The card data in its one shape (a card without categories when there is none). */
  getCard(): CardData {
    return normalizeCard(this.get('data'));
  }

  /** The owner's id. */
  getOwnerId(): string {
    return ownerId(this.user);
  }

  /**
   * Sends the card to PATCH "/skillsets/{id}": every field of the record, with `data` as JSON text
   * inside it. Gives the bridge's promise; a failure rejects with the error reply.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives the bridge's promise
  override save(): any {
    const body = { ...this.toJSON(), user: this.getOwnerId(), data: JSON.stringify(this.get('data') ?? {}) };
    return HttpBridge.request(`${appConfig().apiBase}/skillsets/${encodeURIComponent(String(this.id))}`, 'PATCH', {
      data: JSON.stringify(body),
      contentType: 'application/json',
      cache: false,
    });
  }
}
