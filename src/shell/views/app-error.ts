/**
 * A state that must not occur (a programming error). It keeps a platform error with its stack;
 * made with a `fatal` value that counts as true (true, or a detail value such as the options that
 * were missing something), it throws that error at once, so it reaches the global error handler
 * unless a caller catches it.
 */
export class AppError {
  /** The platform error carrying the message. */
  readonly error: Error;
  /** The stack text of that error. */
  readonly stack: string;

  constructor(message: string, fatal?: unknown) {
    this.error = new Error(message);
    this.stack = this.error.stack ?? '';
    if (fatal) throw this.error;
  }

  /** The stack text of the recorded error. */
  getStackTrace(): string {
    return this.stack;
  }
}
