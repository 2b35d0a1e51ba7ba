/*
 * Checks how the mixin shares one routine and one running promise between calls. The routine, its
 * host and the modal are mocked, so a run ends only when the test calls the function it left in
 * `runs.pending`, and what the modal would show lands in `runs.shown`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuenloApp } from '../../shell/app/app';
import { SafeHtml } from '../../shell/templates/html';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the state their factories use is
 * hoisted with them.
 */
const runs = vi.hoisted(() => ({ pending: [] as Array<(failures: string[]) => void>, shown: [] as unknown[] }));

vi.mock('./app-self-test-host', () => ({ appSelfTestHost: () => ({}) }));
vi.mock('../../shell/ui/screen-manager', () => ({
  ScreenManager: { displayModalFeedback: (message: unknown) => runs.shown.push(message) },
}));
vi.mock('./self-test', () => ({
  SelfTest: class {
    failures: string[] = [];
    run(callback: (failures: string[]) => void): Promise<string[]> {
      return new Promise((resolve) => {
        runs.pending.push((failures) => {
          // Failures pile up on the instance, so the third call below reports the old one only if
          // the mixin kept the same routine.
          this.failures.push(...failures);
          callback([...this.failures]);
          resolve([...this.failures]);
        });
      });
    }
  },
}));

const { SelfTestAppMixin } = await import('./self-test-app-mixin');
const app = {} as QuenloApp;

describe('App.runSelfTest', () => {
  it('joins a run already under way, shows the outcome once, and a later run keeps the earlier failures', async () => {
    const first = SelfTestAppMixin.runSelfTest.call(app);
    const second = SelfTestAppMixin.runSelfTest.call(app);
    expect(second).toBe(first);
    expect(runs.pending).toHaveLength(1);
    runs.pending[0](['Book navigate error!']);
    expect(await first).toEqual(['Book navigate error!']);
    expect(runs.shown).toHaveLength(1);
    expect(runs.shown[0]).toBeInstanceOf(SafeHtml);
    expect(String(runs.shown[0])).toContain('<h3>Fehler:</h3><br>Book navigate error!');

    const third = SelfTestAppMixin.runSelfTest.call(app);
    // Awaiting `first` also waited for its `finally`, which cleared the running promise, so this
    // call starts a new run.
    expect(third).not.toBe(first);
    runs.pending[1]([]);
    expect(await third).toEqual(['Book navigate error!']);
  });
});
