/** What a failed logged-out request carries of the server's answer. */
export interface FailedReply {
  responseText?: string;
  error?: string;
}

/**
 * The translation key that a logged-out screen shows for a failure: the reply text (or else the
 * failure's `error` text) with every double quote removed; "" when the failure carries no text.
 */
export function replyErrorKey(failure: unknown, withErrorText = true): string {
  const reply = (failure ?? {}) as FailedReply;
  const text =
    typeof reply.responseText === 'string' && reply.responseText !== ''
      ? reply.responseText
      : withErrorText && typeof reply.error === 'string'
        ? reply.error
        : '';
  return text.replace(/"/g, '');
}
