/*
 * Fetches one user's mandatory lesson numbers and unpacks the JSON text nested in the reply. The
 * user arrives as an option, not as an attribute, and determines the request URL.
 */
import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import type { User } from '../../shell/user/user';

/** The mandatory lesson numbers of one user (GET "/fsks-additional-lessons?user="). */
export class AdditionalLessons extends Backbone.Model {
  declare user: User;

  constructor(attributes: Record<string, unknown> | undefined, options: { user: User }) {
    super(attributes, options as never);
  }

  override preinitialize(_attributes?: unknown, options?: { user?: User }): void {
    // Backbone calls `preinitialize` before it sets any attributes, so user and URL are ready in
    // time. `declare` on the field matters: an ordinary class field could reset `user` to
    // undefined after `super` returns.
    this.user = options?.user as User;
    this.url = () =>
      `${appConfig().apiBase}/fsks-additional-lessons?user=${encodeURIComponent(String(this.user.getId()))}`;
  }

  override defaults(): Record<string, unknown> {
    return {
      user: null,
      existing_fsks: null,
      aspired_fsks: null,
      basic_theory_lessons: null,
      additional_theory_lessons: null,
      additional_driving_lessons: null,
      data: null,
    };
  }

  /** Decodes the optional `data` text when it is there. */
  override parse(response: unknown): Record<string, unknown> {
    // A shallow copy keeps the caller's reply unchanged; a reply that is no object becomes an
    // empty record.
    const reply = { ...((response && typeof response === 'object' ? response : {}) as Record<string, unknown>) };
    if (typeof reply.data === 'string' && reply.data !== '') {
      try {
        reply.data = JSON.parse(reply.data);
      } catch {
        // Unreadable text counts as no data, so the other numbers of the reply still arrive.
        reply.data = null;
      }
    }
    return reply;
  }
}
