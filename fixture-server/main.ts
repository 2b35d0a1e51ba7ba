/*
 * Builds the app, waits until it listens, then logs its URL; the clock import stands first so that
 * its side effects precede the other modules' evaluation.
 */
import './support/set-host-clock.ts';
import { buildHost } from './app.ts';
import { settings } from './support/settings.ts';

const testMode = process.argv.includes('--test');
const app = await buildHost({ testMode });
await app.listen({ port: settings.port, host: settings.host });
const clock = process.env.QNL_CLOCK || process.env.QNL_CLOCK_SHIFT_MS ? `, clock at ${new Date().toISOString()}` : '';
console.log(
  `Quenlo local web host on http://${settings.host}:${settings.port}/${testMode ? ' (test mode)' : ''}${clock}`,
);
