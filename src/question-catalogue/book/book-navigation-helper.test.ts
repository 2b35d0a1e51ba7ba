/*
 * Checks how the navigation state of one open e-book turns pages, names its position and follows
 * book paths. Each case starts from helperAt, which builds a fresh edition store and helper, sets
 * a start position and records later "navigate" events in moves. The helper runs routeless unless
 * a case says otherwise, so a move shows up as an event; in route mode it shows up as a call of
 * the mocked RouteHelper. The mocked App object is shared by all cases and is put back before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', () => ({ App: { data: {}, pageTransitionOptions: undefined } }));
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));

const { App } = await import('../../shell/app/app');
const { RouteHelper } = await import('../../shell/routing/route-helper');
const { BookLections } = await import('../../learning-engine/content/book-lections');
const { BookNavigationHelper } = await import('./book-navigation-helper');
const { bookEditions, reader } = await import('./book-test-data');

type Reader = ReturnType<typeof reader>;

/**
 * The start position is set before the listener is added, so moves holds only what the tested
 * action raises and an empty list means that nothing moved.
 */
function helperAt(lecNr: string | null, pageID: string | null, options: { routeless?: boolean; who?: Reader } = {}) {
  const lections = new BookLections(bookEditions());
  const helper = new BookNavigationHelper({
    bookID: 'b-pelm',
    lections,
    routeless: options.routeless ?? true,
    reader: options.who ?? reader(true),
  });
  helper.update(lecNr, pageID);
  const moves: Array<[string, string]> = [];
  helper.on('navigate', (lec: string, page: string) => moves.push([lec, page]));
  return { helper, lections, moves };
}

// Clearing the mocks forgets recorded calls but does not touch the plain App object, so the slide
// direction left by an earlier case has to be reset by hand.
beforeEach(() => {
  vi.clearAllMocks();
  (App as { pageTransitionOptions?: unknown }).pageTransitionOptions = undefined;
});

describe('BookNavigationHelper page turns', () => {
  // The class-B edition has seven entries in reading order, navpoint1 to navpoint7, with the
  // contents page navpoint3 at index 2. Next from navpoint7 gives (6 + 1) % 7 = 0; next from
  // navpoint2 lands on index 2 and goes one further to navpoint4. For "linked-page" the step
  // counts from the first entry of lection 02, index 6, so previous gives navpoint6.
  it.each([
    ['next from the last entry wraps to the first', '02', 'navpoint7', 'next', ['00', 'navpoint1']],
    ['previous from the first entry wraps to the last', '00', 'navpoint1', 'previous', ['02', 'navpoint7']],
    ['next inside the front lection skips the contents page', '00', 'navpoint2', 'next', ['00', 'navpoint4']],
    ['previous inside the front lection skips it too', '00', 'navpoint4', 'previous', ['00', 'navpoint2']],
    ['next from a sub-lection takes its root lection number', '00', 'navpoint4', 'next', ['01', 'navpoint5']],
    ['a lection without sub-lections is one entry', '01', 'navpoint6', 'next', ['02', 'navpoint7']],
    ['a default page steps from its lection', '01', 'lection-01', 'next', ['01', 'navpoint6']],
    ['a page that is no entry steps from its lection', '02', 'linked-page', 'previous', ['01', 'navpoint6']],
  ] as const)('%s', (_case, lecNr, pageID, move, target) => {
    const { helper, moves } = helperAt(lecNr, pageID);
    if (move === 'next') helper.nextPage();
    else helper.previousPage();
    expect(moves).toEqual([target]);
    expect([helper.getLectionNumber(), helper.getPageID()]).toEqual(target);
  });

  // The helper counts the arguments and does not look at their value, so passing false would
  // suppress the slide direction just as true does.
  it('a turn without argument sets the slide direction, with one it does not', () => {
    const { helper } = helperAt('01', 'navpoint5');
    helper.previousPage();
    expect(App.pageTransitionOptions).toEqual({ from: 'left' });
    (App as { pageTransitionOptions?: unknown }).pageTransitionOptions = undefined;
    helper.nextPage(true);
    expect(App.pageTransitionOptions).toBeUndefined();
  });

  it('the contents move opens the contents entry', () => {
    const { helper, moves } = helperAt('02', 'navpoint7');
    helper.navigateToToc();
    expect(moves).toEqual([['00', 'navpoint3']]);
  });

  // The position is written before the route is called, so getPageID already gives the new page
  // although no event was raised.
  it('in route mode a move navigates to the book path and raises nothing', () => {
    const { helper, moves } = helperAt('01', 'navpoint5', { routeless: false });
    helper.nextPage();
    expect(RouteHelper.navigate).toHaveBeenCalledWith('book/b-pelm/01/navpoint6');
    expect(moves).toEqual([]);
    expect(helper.getPageID()).toBe('navpoint6');
  });
});

describe('BookNavigationHelper positions and paths', () => {
  // The default page is built from the number alone, so "05" is accepted here although the edition
  // has no such lection.
  it.each([
    ['a lection number alone opens its default page', '05', null, ['05', 'lection-05']],
    ['neither opens the first lection', null, null, ['00', 'lection-00']],
  ] as const)('%s', (_case, lecNr, pageID, position) => {
    const { helper } = helperAt(lecNr, pageID);
    expect([helper.getLectionNumber(), helper.getPageID()]).toEqual(position);
  });

  // The title comes from the two strings without a look into the book: "00" becomes 0 and
  // navpoint3 gives 3 − 1 = 2, hence "0.2". A page id without a navpoint number adds nothing after
  // the lection.
  it.each([
    ['00', 'navpoint3', '0.2'],
    ['00', 'navpoint2', '0.1'],
    ['05', 'lection-05', '5'],
    ['Z', 'navpoint4', 'Z.3'],
  ])('lection %s page %s has the title %s', (lecNr, pageID, title) => {
    expect(helperAt(lecNr, pageID).helper.getTitle()).toBe(title);
  });

  // The position 99/navpoint999 would be titled "99.998" by its numbers; as the edition lacks it,
  // the title of the contents entry 00/navpoint3 is taken.
  it.each([
    ['a page of the book keeps its own title', '01', 'navpoint6', '1.5'],
    ['the contents page', '00', 'navpoint3', '0.2'],
    ['a page the book does not have shows the contents, with their title', '99', 'navpoint999', '0.2'],
    ['a lection the book does not have', '05', 'lection-05', '0.2'],
  ])('the shown title: %s', (_case, lecNr, pageID, title) => {
    expect(helperAt(lecNr, pageID).helper.getShownTitle()).toBe(title);
  });

  // Only the edition is replaced when access is lacking; the lection and page of the path are kept
  // as given. The store is checked too, because helper and store must agree on the edition.
  it.each([
    ['with class-C book access switches to the class-C edition', reader(true, true), ['c-pelm', '2-0']],
    ['without it opens the class-B edition', reader(true, false), ['b-pelm', '3-1']],
  ])('a path of the class-C edition %s', (_case, who, [edition, revision]) => {
    const { helper, lections, moves } = helperAt('01', 'navpoint5', { who });
    helper.navigateToUrl('book/c-pelm/01/navpoint4');
    expect([helper.getBookID(), helper.getBookRevision(), lections.getBookId()]).toEqual([edition, revision, edition]);
    expect(moves).toEqual([['01', 'navpoint4']]);
  });

  // The first three values stop in navigateToUrl, "book" has too few parts to name an edition, and
  // "x-pelm" yields no edition that may be opened.
  it.each([['#'], [''], [42], ['book'], ['book/x-pelm/01/navpoint4']])('the path %j moves nowhere', (path) => {
    const { helper, moves } = helperAt('01', 'navpoint5');
    helper.navigateToUrl(path);
    expect(moves).toEqual([]);
    expect(helper.getBookID()).toBe('b-pelm');
  });
});
