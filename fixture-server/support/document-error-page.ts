import type { FastifyInstance } from 'fastify';
import { readData } from '../store/state.ts';

type Table = { translations: { de: { app: Record<string, string> } } };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The German text of a key from the host's own table; the general error text for any other. */
function germanText(key: string): string {
  const table = readData<Table>('translations/de.json').translations.de.app;
  return table[key] ?? table['hmd.qnl.app.error-default'];
}

/** A small German page that names why the document could not be made. */
export function documentErrorPage(keys: string[]): string {
  const texts = (keys.length ? keys : ['hmd.qnl.app.error-default']).map(
    (key) => `<p>${escapeHtml(germanText(key))}</p>`,
  );
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Dokument nicht verfügbar</title><style>body{font-family:system-ui,sans-serif;margin:2rem;color:#222}h1{font-size:1.25rem}</style></head><body><h1>Das Dokument konnte nicht erstellt werden.</h1>${texts.join('')}</body></html>`;
}

/** The keys of a refusal's JSON body (a list of keys, or one message), or none. */
function keysOf(payload: unknown): string[] {
  try {
    const body = JSON.parse(String(payload)) as unknown;
    if (Array.isArray(body)) return body.filter((entry): entry is string => typeof entry === 'string');
    const message = (body as { message?: unknown })?.message;
    return typeof message === 'string' ? [message] : [];
  } catch {
    return [];
  }
}

/**
 * The document routes of the plugin it is called in are opened in a browser tab: a refusal then
 * comes as a German page with its message, never as a raw translation key. Calls that ask for
 * JSON (the app's own requests) keep the key list.
 */
export function answerDocumentErrorsAsPages(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || !String(request.headers.accept ?? '').includes('text/html')) return payload;
    reply.type('text/html; charset=utf-8');
    return documentErrorPage(keysOf(payload));
  });
}
