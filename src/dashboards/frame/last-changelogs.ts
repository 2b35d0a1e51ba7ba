import { App } from '../../shell/app/app';
import { Changelogs } from '../../shell/changelog/changelogs';

declare module '../../shell/app/app-data' {
  interface AppData {
    /** The latest ten changelog entries, kept for the run once they were fetched. */
    lastChangelogs?: Changelogs;
  }
}

let running: Promise<Changelogs> | undefined;

function fetchLatest(): Promise<Changelogs> {
  const list = new Changelogs([], { last10: true });
  return Promise.resolve(list.fetch()).then(() => {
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
