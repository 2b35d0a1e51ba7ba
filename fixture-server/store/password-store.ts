import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { settings } from '../support/settings.ts';
import { onStateReset } from './state.ts';

interface StoredPassword {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;
const MAX_LENGTH = 200;

// Only salted hashes are kept: the host never holds a password in the clear after it was set.
const passwords = new Map<number, StoredPassword>();
// Back to the seed: every account has the demo password again.
onStateReset(() => passwords.clear());

function hashOf(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, KEY_LENGTH);
}

/**
 * The passwords of the host's accounts. An account that never set a password of its own (the
 * seeded demo accounts) logs in with the demo password of the settings; a set or changed password
 * replaces it for that account.
 */
export const PasswordStore = {
  /** Sets the account's password (stored as a salted hash). */
  set(userId: number, password: string): void {
    const salt = randomBytes(16);
    passwords.set(userId, { salt, hash: hashOf(password, salt) });
  },

  /** True when the value is the account's password, compared exactly as sent. */
  matches(userId: number, password: unknown): boolean {
    if (typeof password !== 'string' || password === '' || password.length > MAX_LENGTH) return false;
    const stored = passwords.get(userId);
    if (!stored) return password === settings.demoPassword;
    return timingSafeEqual(hashOf(password, stored.salt), stored.hash);
  },

  /** The reason a new password is refused (a translation key), or null when it may be set. */
  refusal(password: unknown): string | null {
    if (typeof password !== 'string' || password === '') return 'hmd.qnl.app.validation.required';
    if (password.length > MAX_LENGTH) return 'hmd.qnl.app.bad-request';
    // The log-in refuses blanks, so an account whose password held one could never log in.
    if (/\s/.test(password)) return 'hmd.qnl.app.login-error-space';
    return null;
  },
};
