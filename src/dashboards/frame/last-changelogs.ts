import { App } from '../../shell/app/app';
import { Changelogs, readChangelogReply } from '../../shell/changelog/changelogs';

declare module '../../shell/app/app-data' {
  interface AppData {
    /** The latest ten changelog entries, kept for the run once they were fetched. */
    lastChangelogs?: Changelogs;
  }
}

let running: Promise<Changelogs> | undefined;

// A reply that the server marks as refused (`status_code` other than 200) reads as no entries;
// keeping it would show "no updates" for the rest of the run, so it counts as a failed fetch.
function fetchLatest(): Promise<Changelogs> {
  const list = new Changelogs([], { last10: true });
  return Promise.resolve(list.fetch()).then((reply: unknown) => {
    const read = readChangelogReply(reply);
    if (!read.ok) return Promise.reject(new Error(`latest changelog refused: ${read.reason}`));
    App.data.lastChangelogs = list;
    return list;
  });
}

/**
 * The latest ten changelog entries of the run. They are kept only once a fetch went through, so
 * that a failed fetch is asked again on the next click instead of reading as "no updates".
 */
export const LastChangelogs = {
  /** Resolves with the kept list, or fetches it (callers during a fetch share it); rejects when the fetch fails. */
  load(): Promise<Changelogs> {
    const kept = App.data.lastChangelogs;
    if (kept) return Promise.resolve(kept);
    running ??= fetchLatest().finally(() => {
      running = undefined;
    });
    return running;
  },
};
