/*
 * Runs the client against a real local HTTP server, so its time limits act on actual connections.
 * The server is started once and its port goes into `base`, from which `get` builds each request.
 * Replies it never sends are held in `hanging` until the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TransportRequest } from '../capabilities';
import { WebHttpClient } from './web-http-client';

// A host that takes every connection and answers only "/quick": the others hang until the end.
let server: Server;
let base = '';
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The client sends with credentials, and browsers refuse a wildcard origin for such requests,
    // so the caller's own origin is echoed.
    response.setHeader('Access-Control-Allow-Origin', String(request.headers.origin ?? '*'));
    response.setHeader('Access-Control-Allow-Credentials', 'true');
    if (request.url === '/quick') response.end('{"ok":true}');
    else hanging.push(response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` waits for open connections to end, so the hanging replies must be destroyed
  // first.
  for (const response of hanging) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

function get(path: string, responseType: TransportRequest['responseType'] = 'text'): TransportRequest {
  return { url: `${base}${path}`, method: 'GET', headers: {}, responseType, async: true, followRedirect: true };
}

function uploadForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob(['made-up picture']), 'vehicle.png');
  return form;
}

/** Settles with the reply's status, or with "pending" if nothing came within `ms`. */
function within(ms: number, reply: Promise<{ status: number }>): Promise<number | 'pending'> {
  // Losing the race does not cancel the reply, so the same promise can be raced again later.
  return Promise.race([
    reply.then((r) => r.status),
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

describe('web HTTP client time limits', () => {
  // The two limits lie far apart so that a check at 200 ms can tell which one was applied.
  const client = new WebHttpClient({ request: 50, download: 600 });

  it('answers a host that replies in time', async () => {
    // A limit that a loaded test machine keeps too: 50 ms can pass before a local reply is read.
    const patient = new WebHttpClient({ request: 1500, download: 1500 });
    expect(await within(3000, patient.send(get('/quick')))).toBe(200);
  });

  it('ends a request the host never answers as no reply once its limit is over', async () => {
    expect(await within(2000, client.send(get('/hang')))).toBe(0);
  });

  it.each([
    ['a file download', () => get('/hang-file', 'blob')],
    ['a file upload', () => ({ ...get('/hang-upload'), method: 'POST', body: uploadForm() })],
  ])('gives %s the longer limit', async (_name, request) => {
    const transfer = client.send(request());
    // Still pending at 200 ms proves that the 50 ms limit was not used; the second race then sees
    // the 600 ms limit end the same transfer with status 0.
    expect(await within(200, transfer)).toBe('pending');
    expect(await within(2000, transfer)).toBe(0);
  });
});
