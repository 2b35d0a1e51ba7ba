import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { flatObject, SCALAR, text } from '../rules/body-schemas.ts';
import { sessionUser } from '../rules/session.ts';
import { slice } from '../store/state.ts';

/** One entry of the log sink: who sent it is taken from the session, never from the body or X-User-Id. */
export interface LogEntry {
  kind: 'error' | 'tracking';
  sessionUserId: number | null;
  /** The id the app says it has; kept for reading only. */
  claimedUserId: unknown;
  message?: string;
  category?: string;
  value?: unknown;
  at: number;
}

/** Entries kept per kind (older ones are dropped). */
const KEEP = 500;
const MAX_TEXT = 8000;
const BAD_BODY = { message: 'hmd.qnl.app.bad-request' };

/** The kept error reports and tracking events of this run. */
export const logSink = () => slice('logs', () => ({ errors: [] as LogEntry[], tracking: [] as LogEntry[] }));

function keep(list: LogEntry[], entry: LogEntry): void {
  list.push(entry);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

function bodyOf(request: FastifyRequest): Record<string, unknown> | undefined {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

// Reports keep what they are sent: flat values only, so a report can never hold a nested heap.
const CLAIMED_USER = { type: ['integer', 'string', 'null'], maxLength: 100 };
// The page and the device's time come with every report; the host keeps its own time.
const SENT_AT = { type: 'number' };
const ERROR_REPORT = flatObject(
  { message: { type: 'string', maxLength: 64 * 1024 }, userId: CLAIMED_USER, page: text(2000), at: SENT_AT },
  false,
);
const TRACKING_EVENT = flatObject(
  { category: { type: 'string', maxLength: 100 }, userId: CLAIMED_USER, value: SCALAR, at: SENT_AT },
  false,
);

/** The sink of the app's logger: error reports at /logs, tracking events at /logs/tracking. */
const logs: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/v1/logs',
    { bodyLimit: 64 * 1024, schema: { body: ERROR_REPORT }, config: { invalidBody: BAD_BODY.message } },
    async (request, reply) => {
      const body = bodyOf(request);
      if (!body || typeof body.message !== 'string' || body.message.trim() === '')
        return reply.code(400).send(BAD_BODY);
      keep(logSink().errors, {
        kind: 'error',
        sessionUserId: sessionUser(request)?.id ?? null,
        claimedUserId: body.userId ?? null,
        message: body.message.slice(0, MAX_TEXT),
        at: Date.now(),
      });
      return reply.code(201).send({ ok: true });
    },
  );

  app.post(
    '/api/v1/logs/tracking',
    { bodyLimit: 16 * 1024, schema: { body: TRACKING_EVENT }, config: { invalidBody: BAD_BODY.message } },
    async (request, reply) => {
      const body = bodyOf(request);
      if (!body || typeof body.category !== 'string' || body.category.trim() === '' || body.category.length > 100) {
        return reply.code(400).send(BAD_BODY);
      }
      keep(logSink().tracking, {
        kind: 'tracking',
        sessionUserId: sessionUser(request)?.id ?? null,
        claimedUserId: body.userId ?? null,
        category: body.category,
        value: body.value ?? null,
        at: Date.now(),
      });
      return reply.code(201).send({ ok: true });
    },
  );
};

export default logs;
