import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../rules/session.ts';

/** One changelog entry as the service publishes it. */
interface ChangelogRecord {
  headline: string;
  content: string;
  category?: string;
  link?: string;
  /** "YYYY-MM-DD HH:mm:ss", local time of the host; missing on purpose for one entry. */
  date?: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LAST_TEN = 10;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The host's date text for a moment `daysAgo` days before the host started. */
function dateText(started: number, daysAgo: number): string {
  const d = new Date(started - daysAgo * DAY_MS);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Unix seconds of an entry's date; undefined for an entry without one. */
function secondsOf(record: ChangelogRecord): number | undefined {
  if (!record.date) return undefined;
  const time = new Date(record.date.replace(' ', 'T')).getTime();
  return Number.isFinite(time) ? Math.floor(time / 1000) : undefined;
}

/**
 * Made-up entries: plain text, markup (including markup the app must clean), a link to the
 * host itself, a link to another host, and one entry without a date.
 */
function entriesFor(request: FastifyRequest, started: number): ChangelogRecord[] {
  const ownHost = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
  return [
    {
      headline: 'Neue Lernstandsanzeige',
      category: 'Top Feature',
      date: dateText(started, 1),
      content: '<p>Dein Lernstand wird jetzt <b>nach Kategorien</b> aufgeschlüsselt.</p>',
      link: `${ownHost}/mng/settings/system`,
    },
    {
      headline: 'Schnellere Synchronisierung',
      category: 'Verbesserung',
      date: dateText(started, 3),
      content:
        '<ul><li>Statistiken werden im Hintergrund abgeglichen</li><li>Weniger Datenverbrauch</li></ul>' +
        // Our own picture; its load handler would run only if the markup were not cleaned.
        '<img src="/images/svg/success_circle.svg" alt="" width="48" height="48" onload="window.__changelogInjected = true">' +
        '<script>window.__changelogInjected = true</script>',
    },
    {
      headline: 'Fehler im Kalender behoben',
      category: 'Bugfix',
      date: dateText(started, 6),
      content: 'Termine am Monatsende werden wieder richtig angezeigt. <a href="javascript:alert(1)">Details</a>',
    },
    {
      headline: 'Blog zur neuen Version',
      category: 'light feature',
      date: dateText(started, 9),
      content: 'Mehr dazu in unserem <a href="https://blog.example.org/quenlo">Blog</a>.',
      link: 'https://blog.example.org/quenlo-4-5',
    },
    {
      headline: 'Hinweis ohne Datum',
      content: 'Dieser Eintrag trägt kein Datum.',
    },
  ];
}

function newestFirst(records: ChangelogRecord[]): ChangelogRecord[] {
  return [...records].sort((a, b) => (secondsOf(b) ?? -1) - (secondsOf(a) ?? -1));
}

/** The changelog: entries since a time, and the latest ten. */
const changelog: FastifyPluginAsync = async (app) => {
  const started = Date.now();

  app.get('/api/v1/changelog', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { last_reload: lastReload } = request.query as { last_reload?: string };
    const entries = entriesFor(request, started);
    if (lastReload === undefined) return newestFirst(entries);
    if (!/^\d+$/.test(lastReload)) return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    const since = Number(lastReload);
    // An entry without a date cannot be newer than a time: it is announced on a device's first check only.
    return newestFirst(entries.filter((entry) => (secondsOf(entry) ?? -1) > since));
  });

  app.get('/api/v1/changelog-last-10', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return newestFirst(entriesFor(request, started)).slice(0, LAST_TEN);
  });
};

export default changelog;
