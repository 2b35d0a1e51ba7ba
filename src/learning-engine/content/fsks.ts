import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { DeviceStore } from '../../shell/storage/device-store';
import { currentUser } from '../../shell/user/current-user';
import type { ClassCode, ContentManifest, ContentUser, FskRecord } from './content-records';
import { defineContentUrl } from './content-url';
import { Fsk } from './fsk';

/** Callback of `fetchAllFSKs`: nothing on success, the failure otherwise. */
export type FsksCallback = (error?: unknown) => void;

const STORE_KEY = 'fsks';

/** Failures of `fetchAllFSKs`, each an error carrying one of these texts. */
export const FSKS_FAILURES = {
  nothingStored: 'no data found in storage',
  missingVersions: 'missing fsks for some usable versions',
  noUsableVersions: 'missing usableQuestionnaireVersions in manifest',
  missingUserClasses: 'missing fsks for user version or fsks',
} as const;

/**
 * The driving-licence classes of every catalogue version the user may use (`App.data.fsks`). The
 * collection has no store key of its own: `fetchAllFSKs` keeps its copy under "fsks" itself, so
 * its requests always go to the server.
 */
export class Fsks extends Backbone.Collection<Fsk> {
  override preinitialize(): void {
    this.model = Fsk;
    defineContentUrl(this, 'url', '/fsks');
  }

  /** Gives every class its id (class followed by version), in place, and returns the list. */
  override parse(reply: unknown): FskRecord[] {
    if (!Array.isArray(reply)) return [];
    const list = reply.filter((r) => typeof r === 'object' && r !== null) as FskRecord[];
    for (const record of list) record.id = `${record.class}${record.ver}`;
    return list;
  }

  /**
   * Makes sure the classes of every usable version and the user's classes are present: from the
   * store, or from the server when the store lacks some while online. Calls back without
   * argument on success, with the error otherwise; returns false when it answered at once.
   */
  fetchAllFSKs(callback: FsksCallback, force?: boolean): boolean {
    if (force === false && this.length > 0) {
      callback();
      return false;
    }
    DeviceStore.get(STORE_KEY, (_error, stored) => {
      const storedFailure = this._takeStored(stored);
      if (!NetworkState.isOnline()) {
        if (storedFailure) return callback(storedFailure);
        return this._finish(callback);
      }
      const failure = storedFailure ?? this._missingVersionsFailure();
      if (!failure) return this._finish(callback);
      this._fetchFromServer((fetchError) => (fetchError ? callback(fetchError) : this._finish(callback)));
    });
    return true;
  }

  /** The first class with that code and version, compared as texts; nothing when there is none. */
  findOneByClassAndVersion(
    code: ClassCode | null | undefined,
    version: number | string | null | undefined,
  ): Fsk | undefined {
    const wantedClass = String(code ?? '');
    const wantedVersion = String(version ?? '');
    return this.find(
      (fsk) => String(fsk.getClass() ?? '') === wantedClass && String(fsk.getVer() ?? '') === wantedVersion,
    );
  }

  private _takeStored(stored: unknown): Error | undefined {
    if (!Array.isArray(stored) || stored.length === 0) return new Error(FSKS_FAILURES.nothingStored);
    this.reset(this.parse(stored));
    return undefined;
  }

  private _missingVersionsFailure(): Error | undefined {
    const versions = Object.keys(this._manifest()?.usableQuestionnaireVersions ?? {});
    const complete = versions.every((version) => this.findOneByClassAndVersion('G', version));
    return complete ? undefined : new Error(FSKS_FAILURES.missingVersions);
  }

  private _fetchFromServer(done: (error?: unknown) => void): void {
    const usable = this._manifest()?.usableQuestionnaireVersions;
    if (!usable) {
      done(new Error(FSKS_FAILURES.noUsableVersions));
      return;
    }
    const params = Object.fromEntries(Object.keys(usable).map((version) => [version, true]));
    this.fetch({
      data: { params },
      reset: true,
      success: (_collection, reply) => {
        if (Array.isArray(reply)) DeviceStore.save(STORE_KEY, reply, () => done());
        else done();
      },
      error: (_collection, failure) => done(failure),
    });
  }

  private _finish(callback: FsksCallback): void {
    const user = this._user();
    const version = user?.getVersion();
    const complete = (user?.getFSKs() ?? []).every((code) => this.findOneByClassAndVersion(code, version));
    if (user && complete) callback();
    else callback(new Error(FSKS_FAILURES.missingUserClasses));
  }

  private _manifest(): ContentManifest | undefined {
    return App.data.userManifest as ContentManifest | undefined;
  }

  private _user(): ContentUser | undefined {
    return currentUser();
  }
}
