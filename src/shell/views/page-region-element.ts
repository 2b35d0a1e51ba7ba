import type { Region } from 'backbone.marionette';
import { ensurePageElement } from '../ui/regions/page-element';

/**
 * Makes sure a fixed region of the page works on the page's element with that id: the element is
 * added when the markup lacks it, and a region whose element was taken out of the page (its
 * markup replaced) finds the current one again.
 */
export function ensureRegionElement(region: Region, id: string): void {
  ensurePageElement(id);
  const el = (region as unknown as { el?: unknown }).el;
  if (el instanceof Element && !el.isConnected) region.reset();
}
