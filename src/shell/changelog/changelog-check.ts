import { log } from '../log';
import { ls } from '../storage/ls';
import { Modals } from '../ui/modals';
import { ChangelogModal } from './changelog-modal';
import { Changelogs, readChangelogReply } from './changelogs';

/** The storage key of the time of the last successful check, in whole Unix seconds. */
export const LAST_CHANGELOG_RELOAD_KEY = 'lastChangelogReload';

/** What the check uses of the application object: the reader, and where it keeps the entries and the modal. */
export interface ChangelogHost {
  data: { changelogs?: Changelogs; user?: { isStudentUser(): boolean } };
  changelogsModal?: ChangelogModal;
  trigger(event: string, ...args: unknown[]): unknown;
}

function storedSeconds(): number | undefined {
  const stored = ls.get<unknown>(LAST_CHANGELOG_RELOAD_KEY);
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
}

/**
 * The changelog notice: asks the server for the entries published since the last successful
 * check and shows them in a modal.
 */
export const ChangelogCheck = {
  /**
   * Fetches the new entries (all of them on a device that never checked), shows them when there
   * are any, raises "changelog-loaded" and stores the time. A failed request or a reply that the
   * server marks as an error changes nothing, so the next check asks again from the same time.
   */
  checkChangelogs(host: ChangelogHost): void {
    const changelogs = new Changelogs();
    host.data.changelogs = changelogs;
    const since = storedSeconds();
    const request = changelogs.fetch({
      data: since === undefined ? undefined : { last_reload: since },
      success: (_collection: unknown, reply: unknown) => {
        const read = readChangelogReply(reply);
        if (!read.ok) {
          log(`APP: changelog not loaded: ${read.reason}`, 'error');
          return;
        }
        if (changelogs.length > 0) {
          host.changelogsModal = new ChangelogModal({
            models: changelogs.models,
            isCurrentChangelog: true,
            user: host.data.user,
          });
          void Modals.open(host.changelogsModal);
        }
        host.trigger('changelog-loaded');
        ls.save(LAST_CHANGELOG_RELOAD_KEY, Math.floor(Date.now() / 1000));
      },
      error: () => log('APP: changelog request failed', 'error'),
    } as Backbone.CollectionFetchOptions);
    // The error handler above has told of a failure; the request's own promise must not surface it again.
    Promise.resolve(request).catch(() => undefined);
  },
};
