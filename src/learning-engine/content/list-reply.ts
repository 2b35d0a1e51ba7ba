import type Backbone from 'backbone';

/** Options of a collection fetch with the success and error callbacks it may carry. */
type FetchOptions = Backbone.CollectionFetchOptions & {
  success?: (collection: unknown, reply: unknown, options: unknown) => void;
  error?: (collection: unknown, failure: unknown, options: unknown) => void;
};

/** True for a reply that is a list (an empty one too). */
export function isListReply(reply: unknown): reply is unknown[] {
  return Array.isArray(reply);
}

/**
 * The fetch options with a success that turns a reply that is not a list (`{}`, `null`, a
 * text) into a failed fetch: a catalogue part the server answered with nothing usable is a
 * failure, not an empty app.
 */
export function listReplyOnly<T extends FetchOptions>(options: T = {} as T): T {
  const { success, error } = options;
  return {
    ...options,
    success: (collection: unknown, reply: unknown, settings: unknown) => {
      if (isListReply(reply)) success?.(collection, reply, settings);
      else error?.(collection, { status: 200, responseText: 'the reply is not a list', responseJSON: reply }, settings);
    },
  };
}
