let ready = false;

/** True once the phone shell reported that it is ready (phone app) or the page has loaded (web build). */
export const isPlatformReady = Object.assign(() => ready, {
  /** Throws "Assert Failed: Platform is not ready" while the platform is not ready. */
  assert(): void {
    if (!ready) throw new Error('Assert Failed: Platform is not ready');
  },
  /** Marks the platform as ready; the start calls it once the platform's ready event came. */
  markReady(): void {
    ready = true;
  },
});
