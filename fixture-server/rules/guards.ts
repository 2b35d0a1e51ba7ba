// What the service's host adds to every request and reply, whatever the route: the check that a
// state-changing request comes from the app's own site, and the headers that keep the page safe.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The page may run scripts of its own origin only (no inline script, no eval) and may not be framed.
 * Workers come from the origin (the service worker, the statistics worker) or from an object URL
 * the app's own script made. Styles allow inline rules: the build loader inlines a downloaded style
 * sheet and a few templates carry style attributes; styles cannot run code.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * True when the request names another site as its origin (an opaque "null" origin counts as one),
 * or, without an origin, when the browser tells that another site sent it.
 */
export function isForeignOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  // Same-origin GETs and clients that are no browser (the phone's HTTP client) send none; a
  // browser that leaves it out still says where the request came from.
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'cross-site';
  try {
    const from = new URL(origin);
    return from.host !== request.headers.host || from.protocol !== `${request.protocol}:`;
  } catch {
    return true;
  }
}

/** Installs the origin check for state-changing requests and the security headers of every reply. */
export function installGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (READ_ONLY.has(request.method) || !isForeignOrigin(request)) return;
    return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}
