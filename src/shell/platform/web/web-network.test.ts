/*
 * Checks how a reported unreachable host and the browser's own events combine into one online flag
 * and one stream of calls to a listener. Both tests share the window, so they end by
 * unsubscribing; a listener left behind would still hear events dispatched later.
 */
import { describe, expect, it } from 'vitest';
import { WebNetwork } from './web-network';

describe('web network', () => {
  it('counts an unreachable host as offline until the browser reports a change', () => {
    const network = new WebNetwork();
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    expect(network.isOnline()).toBe(true);

    network.reportUnreachable();
    expect(network.isOnline()).toBe(false);
    // Two window handlers run here: the one from `onChange` pushes true, and the one added by
    // `reportUnreachable` drops the mark silently, so the recovery is heard once.
    window.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);
    stop();
  });

  it('counts the host as reachable again at its first reply, though the browser reported nothing', () => {
    const network = new WebNetwork();
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    network.reportReachable();
    expect(heard).toEqual([]);

    network.reportUnreachable();
    network.reportReachable();
    expect(network.isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);
    // The mark is gone: a later browser event is the browser's own news, not a second recovery.
    network.reportReachable();
    expect(heard).toEqual([false, true]);
    stop();
  });
});
