import type { View } from 'backbone.marionette';
import { log } from '../log';
import { ContentRegion } from '../ui/regions/content-region';

/** The three legal pages that the menu opens on smartphones. */
export type LegalPageKind = 'imprint' | 'privacy' | 'terms';

type PageFactory = () => View<Backbone.Model>;

const factories = new Map<LegalPageKind, PageFactory>();

/**
 * The legal pages the menu shows directly in the content region, without a route change. The
 * logged-out screens register their page views here; the menu only asks for them.
 */
export const LegalPages = {
  /** Registers the view factory of a legal page. */
  register(kind: LegalPageKind, factory: PageFactory): void {
    factories.set(kind, factory);
  },

  /** Shows the page in the content region; false when no page of that kind is registered. */
  show(kind: LegalPageKind): boolean {
    const factory = factories.get(kind);
    if (!factory) {
      log(`NAVIGATION: no legal page "${kind}" registered`, 'error');
      return false;
    }
    ContentRegion.show(factory());
    return true;
  },
};
