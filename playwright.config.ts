import { defineConfig } from '@playwright/test';
import { clockShift, installClockShift } from './fixture-server/support/host-clock.ts';
import { CHROMIUM_ARGS, chromiumPath } from './tests/chromium.ts';
import { freePort } from './tests/free-port.ts';

// A free port unless E2E_PORT names one. The choice is written back to the environment: the
// workers load this file again and must reach the same host.
const port = Number(process.env.E2E_PORT || (await freePort()));
process.env.E2E_PORT = String(port);

// QNL_CLOCK sets the clock of the whole run (the host, the test code, the pages). The shift is
// worked out once and handed on, so the workers and the host keep the very same time.
const clock = clockShift(process.env, Date.now());
if (clock) process.env.QNL_CLOCK_SHIFT_MS = String(clock);
installClockShift(clock);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  // One worker: the test host's fault switch is shared by every page, so tests that arm it must
  // not overlap with others that would take the fault.
  workers: 1,
  // One more try for a test that failed: the CI machine is shared and a test that passes on its
  // second try is reported as flaky, not hidden.
  retries: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: await chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `tsx fixture-server/main.ts --test`,
    url: `http://127.0.0.1:${port}/health`,
    env: { PORT: String(port), ...(clock ? { QNL_CLOCK_SHIFT_MS: String(clock) } : {}) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
