/*
 * Drives the resize watching with fake timers and real resize events on the window, so the calm
 * period passes without waiting. After each test the real timers return and a new fake platform is
 * installed, because the last test switches the platform to a phone shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { WINDOW_RESIZE_DEBOUNCE, WindowResizeMixin } from './window-resize-mixin';

/**
 * The spy shadows the mixin's default onResize, and the watch is stored on this host, not on the
 * shared prototype.
 */
function host(onResize = vi.fn()) {
  return Object.assign(Object.create(WindowResizeMixin) as typeof WindowResizeMixin, { onResize });
}

const resize = () => window.dispatchEvent(new Event('resize'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  installPlatform(createFakePlatform());
});

describe('WindowResizeMixin', () => {
  it('calls onResize once, 500 ms after the last of three resizes 200 ms apart', () => {
    const view = host();
    view.monitorWindowResize();
    resize();
    vi.advanceTimersByTime(200);
    resize();
    vi.advanceTimersByTime(200);
    resize();
    // The resizes come at 0, 200 and 400 ms and each restarts the timer, so the call is due at 900
    // ms.
    vi.advanceTimersByTime(WINDOW_RESIZE_DEBOUNCE - 1);
    expect(view.onResize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.onResize).toHaveBeenCalledTimes(1);
    view.stopMonitoringWindowResize();
  });

  it('stops listening and drops a pending call', () => {
    const view = host();
    view.monitorWindowResize();
    view.monitorWindowResize();
    resize();
    view.stopMonitoringWindowResize();
    resize();
    vi.advanceTimersByTime(2 * WINDOW_RESIZE_DEBOUNCE);
    expect(view.onResize).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('the default onResize renders again unless in the phone shell (shell: %s)', (inShell, renders) => {
    const fake = createFakePlatform();
    fake.isDeviceShell = inShell;
    installPlatform(fake);
    const view = { render: vi.fn() };
    WindowResizeMixin.onResize.call(view as never);
    expect(view.render).toHaveBeenCalledTimes(renders);
  });
});
