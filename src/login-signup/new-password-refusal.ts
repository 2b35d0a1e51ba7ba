/** The text the log-in shows for blanks; a new password is refused with the same text. */
export const BLANK_PASSWORD_KEY = 'hmd.qnl.app.login-error-space';

/**
 * Why a new password cannot be taken, as a translation key, or null. The log-in refuses any
 * blank, so a password with one (also a leading or trailing one) would lock its account out.
 */
export function newPasswordRefusal(password: string): string | null {
  return /\s/.test(password) ? BLANK_PASSWORD_KEY : null;
}
