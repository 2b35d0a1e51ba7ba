import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/app/app', () => ({ App: { data: {}, pageTransitionOptions: undefined } }));
vi.mock('../shell/util/utils', () => ({ Utils: { isSmartphone: () => false } }));
vi.mock('../shell/ui/screen-manager', () => ({ ScreenManager: { current: undefined, render: vi.fn() } }));
vi.mock('./book/book-page-source', async (original) => ({
  ...(await original<typeof import('./book/book-page-source')>()),
  loadBookPage: vi.fn(async () => '<p>Seite</p>'),
}));

const { App } = await import('../shell/app/app');
const { BookLections } = await import('../learning-engine/content/book-lections');
const { CoreScreens } = await import('../shell/routing/core/core-screens');
const { ScreenManager } = await import('../shell/ui/screen-manager');
const { installTemplateRenderer } = await import('../shell/ui/template-renderer');
const { BookModalRegion } = await import('../shell/views/book-modal-region');
const { BookContainerView } = await import('./book/book-container-view');
const { BookModalView } = await import('./book/book-modal-view');
const { bookEditions, reader } = await import('./book/book-test-data');
const { questionCatalogueFeature } = await import('./feature');

/** Runs the feature's start-up step that registers the e-book, as the start does. */
function install(): void {
  for (const step of questionCatalogueFeature.startupSteps ?? []) void step.run(App as never);
}

beforeEach(() => {
  installTemplateRenderer();
  vi.clearAllMocks();
  Object.assign(App.data, { lections: new BookLections(bookEditions()), user: reader(true) });
  ScreenManager.current = undefined;
});

afterEach(() => {
  CoreScreens.register({ book: undefined });
});

describe('the e-book of the catalogue feature', () => {
  it('hands the book region its modal view', () => {
    const use = vi.spyOn(BookModalRegion, 'useBookModalView');
    install();
    expect(use).toHaveBeenCalledWith(BookModalView);
  });

  it.each([
    ['an edition', { bookID: 'c-pelm', lecNr: '01', pageID: 'navpoint4' }, 'b-pelm'],
    ['no edition (the first part was the lection)', { bookID: '01', lecNr: '01', pageID: 'navpoint5' }, 'b-pelm'],
  ])('the book route with %s renders the e-book as a screen', (_case, target, edition) => {
    install();
    CoreScreens.handler('book')?.(target);
    const view = vi.mocked(ScreenManager.render).mock.calls[0][0] as InstanceType<typeof BookContainerView>;
    expect(view).toBeInstanceOf(BookContainerView);
    expect([view.bookID, view.modal, view.navigationHelper?.getPageID()]).toEqual([edition, false, target.pageID]);
  });

  it('hands the shown e-book the new position instead of a new screen', () => {
    install();
    const shown = new BookContainerView({ bookID: 'b-pelm', lecNr: '01', pageID: 'navpoint5' });
    ScreenManager.current = shown as never;
    CoreScreens.handler('book')?.({ bookID: 'b-pelm', lecNr: '02', pageID: 'navpoint7' });
    expect(ScreenManager.render).not.toHaveBeenCalled();
    expect([shown.navigationHelper?.getLectionNumber(), shown.navigationHelper?.getPageID()]).toEqual([
      '02',
      'navpoint7',
    ]);
  });
});
