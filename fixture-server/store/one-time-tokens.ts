import { randomBytes } from 'node:crypto';
import { onStateReset } from './state.ts';

/** What a token was issued for; a token of one purpose is never taken for another. */
export type TokenPurpose = 'student-signup' | 'company-confirm' | 'password-reset';

interface IssuedToken {
  purpose: TokenPurpose;
  /** The e-mail address (signup) or account id (reset) the token stands for. */
  subject: string;
  expiresAt: number;
}

/** How long a link stays usable. */
export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

const tokens = new Map<string, IssuedToken>();
onStateReset(() => tokens.clear());

function validToken(token: unknown): token is string {
  return typeof token === 'string' && /^[0-9a-f]{64}$/.test(token);
}

/**
 * The random, single-use, expiring tokens of the links the host mails. A token is checked (the
 * link is opened) any number of times until it is used, and used once.
 */
export const OneTimeTokens = {
  /** Issues a new token for the subject. */
  issue(purpose: TokenPurpose, subject: string, now = Date.now()): string {
    const token = randomBytes(32).toString('hex');
    tokens.set(token, { purpose, subject, expiresAt: now + TOKEN_LIFETIME_MS });
    return token;
  },

  /** The subject of a usable token of that purpose, or undefined (made-up, used or expired). */
  peek(purpose: TokenPurpose, token: unknown, now = Date.now()): string | undefined {
    if (!validToken(token)) return undefined;
    const issued = tokens.get(token);
    if (!issued || issued.purpose !== purpose) return undefined;
    if (issued.expiresAt <= now) {
      tokens.delete(token);
      return undefined;
    }
    return issued.subject;
  },

  /** Uses the token: its subject, after which the token is gone; undefined when it is not usable. */
  take(purpose: TokenPurpose, token: unknown, now = Date.now()): string | undefined {
    const subject = OneTimeTokens.peek(purpose, token, now);
    if (subject !== undefined) tokens.delete(token as string);
    return subject;
  },

  /** Drops every other open token of that purpose and subject (a newer link replaces older ones). */
  revokeOthers(purpose: TokenPurpose, subject: string, keep?: string): void {
    for (const [token, issued] of tokens) {
      if (token !== keep && issued.purpose === purpose && issued.subject === subject) tokens.delete(token);
    }
  },
};
