// Stand-ins for the App, the user and the server in the content collections' unit tests.
import type Backbone from 'backbone';
import type { ContentManifest, ContentUser } from '../content-records';

/** The app configuration the content addresses are built from. */
export const API_BASE = 'https://fahrschule.test/api/v1';
globalThis.__app_config__ = { ...globalThis.__app_config__, apiBase: API_BASE, DEBUG: false };

/** The members of `App` that the content collections read. */
export const fakeApp: { data: Record<string, unknown> } = {
  data: {},
};

/** A user with the given version, language, classes and book access. */
export function fakeUser(options: {
  id?: number;
  ver?: number;
  lan?: string;
  fsks?: string[];
  book?: boolean;
}): ContentUser {
  const { id = 1201, ver = 13, lan = 'de', fsks = ['B', 'G'], book = false } = options;
  return {
    getId: () => id,
    getVersion: () => ver,
    getLang: () => lan,
    getFSKs: () => fsks,
    isRtlLang: () => lan === 'ha',
    hasBookAccess: () => book,
    hasCBookAccess: () => book && fsks.some((code) => ['C', 'C1', 'CE'].includes(code)),
  };
}

/** A manifest as the demo users carry it. */
export function fakeManifest(overrides: Partial<ContentManifest> = {}): ContentManifest {
  return {
    lastChangeTimestamp: 100,
    usableQuestionnaireVersions: { 12: { start: '01.04.2025' }, 13: { start: '01.04.2026' } },
    questionnaires: { 13: { de: ['B', 'G'] } },
    ...overrides,
  };
}

/** One answer of the fake server: a reply body, or a failure with a status. */
export type FakeAnswer = { reply: unknown } | { status: number };

/** A request the fake server received. */
export interface FakeRequest {
  method: string;
  url: unknown;
  data: unknown;
}

/**
 * A server behind the model request routing: answers reads in turn with the queued answers and
 * records every request. Install it as the read-through store's server side.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly answers: FakeAnswer[] = [];

  /** Queues the answer to the next request. */
  answer(answer: FakeAnswer): this {
    this.answers.push(answer);
    return this;
  }

  /** The request operation, in the form of Backbone.sync. */
  readonly sync = (
    method: string,
    model: Backbone.Model | Backbone.Collection,
    options: Record<string, unknown> = {},
  ) => {
    const target = model as unknown as { url?: unknown; urlRoot?: unknown };
    this.requests.push({ method, url: target.urlRoot ?? target.url, data: options.data });
    const answer = this.answers.shift() ?? { status: 500 };
    const success = options.success as ((reply: unknown) => void) | undefined;
    const error = options.error as ((failure: unknown) => void) | undefined;
    return Promise.resolve().then(() => {
      if ('reply' in answer) success?.(structuredClone(answer.reply));
      else error?.({ status: answer.status, responseText: '' });
    });
  };
}

/** Waits until the callback-driven steps of a load have run (store reads are asynchronous). */
export function callbackOf<A extends unknown[]>(): { callback: (...args: A) => void; done: Promise<A> } {
  let resolve!: (args: A) => void;
  const done = new Promise<A>((r) => {
    resolve = r;
  });
  return { callback: (...args: A) => resolve(args), done };
}
