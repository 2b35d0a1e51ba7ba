import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const screen = vi.hoisted(() => ({ smartphone: false }));

vi.mock('../../shell/app/app', () => ({ App: { data: {}, pageTransitionOptions: undefined } }));
vi.mock('../../shell/util/utils', () => ({ Utils: { isSmartphone: () => screen.smartphone } }));
vi.mock('../../shell/routing/navigation-service', () => ({ NavigationService: { openUrl: vi.fn() } }));
vi.mock('./book-page-source', async (original) => ({
  ...(await original<typeof import('./book-page-source')>()),
  loadBookPage: vi.fn(
    async (name: string) =>
      `<h1>${name}</h1><a class="out" href="https://example.test/x">außen</a><a class="in" href="#book/b-pelm/02/navpoint7">weiter</a>`,
  ),
}));

const { BookLections } = await import('../../learning-engine/content/book-lections');
const { NavigationService } = await import('../../shell/routing/navigation-service');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { loadBookPage } = await import('./book-page-source');
const { BookModalView, readBookPath } = await import('./book-modal-view');
const { bookEditions, reader } = await import('./book-test-data');

type Reader = ReturnType<typeof reader>;

let modal: InstanceType<typeof BookModalView> | undefined;

function open(url: string | undefined, who: Reader = reader(true), closeCallback = vi.fn()) {
  modal = new BookModalView({ url, closeCallback, lections: new BookLections(bookEditions()), reader: who });
  document.body.append(modal.render().el);
  return { modal, closeCallback };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(`#book-modal-view ${selector}`);
const pageFile = () => vi.mocked(loadBookPage).mock.calls.at(-1)?.[0];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  installTemplateRenderer();
  vi.clearAllMocks();
  screen.smartphone = false;
});

afterEach(() => {
  modal?.destroy();
  document.body.innerHTML = '';
});

describe('readBookPath', () => {
  it.each([
    ['book/b-pelm/03/navpoint12', { bookID: 'b-pelm', lecNr: '03', pageID: 'navpoint12' }],
    ['#book/c-pelm/01', { bookID: 'c-pelm', lecNr: '01', pageID: null }],
    ['b-pelm/03/navpoint12', { bookID: 'b-pelm', lecNr: '03', pageID: 'navpoint12' }],
    ['book//01/navpoint5', { bookID: null, lecNr: '01', pageID: 'navpoint5' }],
  ])('reads %s', (url, path) => {
    expect(readBookPath(url, reader(true))).toEqual(path);
  });
});

describe('BookModalView', () => {
  it.each([
    ['a reader with class-C book access', reader(true, true), 'book/c-pelm/2-0/01/navpoint4__.html'],
    ['any other reader', reader(true), 'book/b-pelm/3-1/00/navpoint1__.html'],
  ])('without a path opens the default edition at its first lection for %s', (_case, who, file) => {
    open(undefined, who);
    expect(pageFile()).toBe(file);
  });

  it('opens the class-B edition for a class-C path of a reader without class-C book access', () => {
    open('book/c-pelm/01/navpoint4', reader(true, false));
    expect(pageFile()).toMatch(/^book\/b-pelm\/3-1\//);
  });

  it('opens a lection link that names the page by the sub-lection number on its lection', () => {
    open('book/b-pelm/1.1/navpoint6');
    expect(pageFile()).toBe('book/b-pelm/3-1/01/navpoint6__.html');
    expect($('#book-navigation-view')?.textContent).toContain('Lektion 1.5');
  });

  it('shows the contents built from the lections in its contents pane, titled 0.2 on the contents page', () => {
    open('book/b-pelm/00/navpoint3');
    const links = [...document.querySelectorAll('#book-index-region .lectionNav')].map((a) => a.textContent?.trim());
    expect(links).toEqual([
      '0 Vorwort',
      '0.1 Willkommen',
      '0.2 Inhalt',
      '0.3 Hinweise',
      '1 Unterwegs',
      '1.1 Vorausschauen',
      '2 Vorfahrt',
    ]);
    expect($('#book-navigation-view')?.textContent).toContain('Lektion 0.2');
    expect(document.querySelector('#book-index-region #error-container .msg')?.textContent).toBe('');
  });

  it('shows the contents for a page the book does not have, titled as the contents', () => {
    open('book/b-pelm/99/navpoint999');
    expect(document.querySelectorAll('#book-content-region .lectionNav').length).toBe(7);
    expect(loadBookPage).not.toHaveBeenCalled();
    expect($('#book-navigation-view')?.textContent).toContain('Lektion 0.2');
    expect($('#book-navigation-view')?.textContent).not.toContain('99');
  });

  it('turns pages in the page pane while the contents pane keeps the contents', async () => {
    open('book/b-pelm/01/navpoint5');
    $('#next-page')?.click();
    expect(pageFile()).toBe('book/b-pelm/3-1/01/navpoint6__.html');
    await flush();
    expect($('#book-content-region h1')?.textContent).toBe('book/b-pelm/3-1/01/navpoint6__.html');
    expect(document.querySelectorAll('#book-index-region .lectionNav').length).toBe(7);
    document.querySelector<HTMLElement>('#book-index-region .lectionNav[data-index="6"]')?.click();
    expect(pageFile()).toBe('book/b-pelm/3-1/02/navpoint7__.html');
  });

  it('follows book links of a page in the e-book and opens other links outside the app', async () => {
    open('book/b-pelm/01/navpoint5');
    await flush();
    $('#book-content-region a.out')?.click();
    expect(NavigationService.openUrl).toHaveBeenCalledWith('https://example.test/x', '_blank');
    $('#book-content-region a.in')?.click();
    expect(pageFile()).toBe('book/b-pelm/3-1/02/navpoint7__.html');
  });

  it.each([
    ['the contents page shows the contents pane', 'book/b-pelm/00/navpoint3', [true, false]],
    ['any other page shows the page pane', undefined, [false, true]],
  ])('on a smartphone %s', (_case, url, [tocShown, pageShown]) => {
    screen.smartphone = true;
    open(url);
    expect($('#book-index-region')?.style.display !== 'none').toBe(tocShown);
    expect($('#book-content-region')?.style.display !== 'none').toBe(pageShown);
  });

  it('without book access shows only its overlay, which closes it', () => {
    const { closeCallback } = open('book/b-pelm/01/navpoint5', reader(false));
    expect($('#book-container-region')?.textContent?.trim()).toBe('');
    $('.modal-form-overlay')?.click();
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });

  it('closes by its close button', () => {
    const { closeCallback } = open(undefined);
    $('.btn-close')?.click();
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });
});
