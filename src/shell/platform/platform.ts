import type { Platform } from './capabilities';
import { selectPlatform } from './select-platform';

let current: Platform | undefined;

/** The platform the app runs on: the one installed at start, else the one chosen for this page. */
export function platform(): Platform {
  current ??= selectPlatform();
  return current;
}

/** Makes `next` the platform of the run (the start does this once; tests install the fake). */
export function installPlatform(next: Platform): Platform {
  current = next;
  return next;
}
