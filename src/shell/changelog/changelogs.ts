import Backbone from 'backbone';
import { appConfig } from '../config/app-config';
import { ChangelogEntry, type ChangelogEntryAttributes } from './changelog-entry';

/** Options of a changelog collection. */
export interface ChangelogsOptions {
  /** The latest ten entries instead of those published since a given time. */
  last10?: boolean;
}

/** What a changelog reply says: its entries, or that the server refused. */
export type ChangelogReply = { ok: true; entries: ChangelogEntryAttributes[] } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a changelog reply: a list of entries (members that are no objects are left out); a
 * reply with `status_code` 200 and no list has no entries; a reply with any other status code,
 * and any other shape, is a refusal.
 */
export function readChangelogReply(reply: unknown): ChangelogReply {
  if (Array.isArray(reply)) return { ok: true, entries: reply.filter(isRecord) as ChangelogEntryAttributes[] };
  if (isRecord(reply) && 'status_code' in reply) {
    if (Number(reply.status_code) === 200) return { ok: true, entries: [] };
    return { ok: false, reason: `status_code ${String(reply.status_code)}` };
  }
  return { ok: false, reason: 'reply is no list of entries' };
}

/**
 * The changelog entries: those published since a time (GET apiBase + "/changelog", query
 * `last_reload`) or, with `last10`, the latest ten (GET apiBase + "/changelog-last-10").
 */
export class Changelogs extends Backbone.Collection<ChangelogEntry> {
  declare last10: boolean;

  override preinitialize(_models?: unknown, options?: ChangelogsOptions): void {
    this.model = ChangelogEntry;
    this.last10 = Boolean(options?.last10);
    this.url = `${appConfig().apiBase}${this.last10 ? '/changelog-last-10' : '/changelog'}`;
  }

  constructor(models?: ChangelogEntryAttributes[] | ChangelogEntry[], options?: ChangelogsOptions) {
    super(models as ChangelogEntry[] | undefined, options as Backbone.CollectionSetOptions);
  }

  /** The entries of a reply; a refused reply gives none. */
  override parse(reply: unknown): ChangelogEntryAttributes[] {
    const read = readChangelogReply(reply);
    return read.ok ? read.entries : [];
  }
}
