import { execSync } from 'node:child_process';
import Chromium from '@sparticuz/chromium';

/**
 * The Chromium the browser tests and benchmarks drive: `CHROMIUM_PATH` when set, else the headless
 * build that `npm ci` brings inside `@sparticuz/chromium` (unpacked on first use), else a system
 * `chromium`. Playwright never downloads a browser of its own here.
 */
export async function chromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return await Chromium.executablePath();
  } catch (packaged) {
    try {
      return execSync('which chromium', { encoding: 'utf8' }).trim();
    } catch {
      throw new Error(`Chromium not found (${String(packaged)}): set CHROMIUM_PATH or install "chromium"`);
    }
  }
}

/**
 * Our own flags: keep Chromium off the closed network and quick to start. The packaged build's
 * own `args` are never passed: they are meant for serverless hosts and switch off web security.
 */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];
