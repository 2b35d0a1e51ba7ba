/*
 * Tests the sales screen together with its data model and its trend panel, on real views in the
 * DOM with only navigation mocked. Fixtures build users and a filled model without HTTP; a helper
 * renders the screen into the document, and two readers reduce the menu and the panel to plain
 * text for comparison. The logged-in user is global state that the screen and the panel read in
 * their constructors, so it has to be set before either is created. The body is emptied after each
 * test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { readSources, SalesStatistics } from './sales-statistics';
import { SalesStatisticsScreen } from './sales-statistics-screen';
import { SalesTrendPanel, salesRows } from './sales-trend-panel';

const routing = vi.hoisted(() => ({ navigate: vi.fn() }));
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { navigate: routing.navigate } }));

/**
 * A new instance with the same id at each call, so a company listed among the offices is a
 * different object from the logged-in user and can be recognised only by its id.
 */
const company = () =>
  new User({ id: 1101, group: 110, show_calendar: true, a: [{ type: 1, first_name: 'Jonas', last_name: 'Brandt' }] });
const office = (id: number, name1: string) => new User({ id, group: 111, a: [{ type: 1, name1 }] });
const teacher = (id: number, first: string, last: string) =>
  new User({ id, group: 112, a: [{ type: 1, first_name: first, last_name: last }] });

/**
 * Numbers the months from January: `[4200, 5]` gives 2026-01 and 2026-02. The fixed zero limits it
 * to nine amounts, since a tenth would give "2026-010", which the model's date pattern rejects.
 */
const months = (cents: number[]) => cents.map((value, i) => ({ date: `2026-0${i + 1}`, cents: value }));

function sales(): SalesStatistics {
  // Passing the reply through `parse` before `set` applies the same filtering as a fetch. The
  // month sums the tests rely on are 350050 cents for 1101 and 4205 for 1111.
  const model = new SalesStatistics({ userId: 1101 });
  model.set(
    model.parse({
      sources: [
        { id: 1101, days: [{ date: '2026-12-27', cents: 123456 }], months: months([100000, 250050]) },
        { id: 1111, days: [{ date: '2026-12-27', cents: 98765 }], months: months([4200, 5]) },
        { id: 1121, days: [], months: months([1999]) },
      ],
    }),
  );
  return model;
}

function screen(schools: User[], teachers: User[]): SalesStatisticsScreen {
  const view = new SalesStatisticsScreen({
    model: sales(),
    schools: new Backbone.Collection<User>(schools),
    teachers: new Backbone.Collection<User>(teachers),
  });
  view.render();
  document.body.append(view.el);
  return view;
}

/** The menu as a list of words: headers, dividers and entries with their mark. */
function menu(view: SalesStatisticsScreen): string[] {
  // Takes direct `li` children only. An entry starts with "*" when its mark lacks the `deselected`
  // class and with a space otherwise.
  return [...view.el.querySelectorAll('.dropdown-menu > li')].map((li) => {
    if (li.classList.contains('divider')) return '---';
    if (li.classList.contains('dropdown-header')) return `[${li.textContent}]`;
    const mark = li.querySelector('.list-view-selected');
    return `${mark?.classList.contains('deselected') ? ' ' : '*'}${li.textContent}`;
  });
}

/**
 * Collapses each run of whitespace to one space, because the template's line breaks and the
 * non-breaking space of a currency text would otherwise spoil the comparison.
 */
const panelText = (view: SalesStatisticsScreen) =>
  view.el.querySelector('#sales-trend-region')?.textContent?.replace(/\s+/g, ' ') ?? '';

beforeEach(() => {
  installTestAppConfig();
  App.data.user = company();
  routing.navigate.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the sales data', () => {
  it('keeps only totals that are whole cents with a well-formed date, and sources with a whole-number id', () => {
    // The id "7" is converted to a number, but cents are not: the string "1250" is dropped just
    // like 12.5. Negative cents stay, a null entry counts as one without a date, and the id
    // "office" becomes NaN, which removes the whole source.
    expect(
      readSources({
        sources: [
          {
            id: '7',
            days: [
              { date: '2026-12-01', cents: 1250 },
              { date: '2026-12-02', cents: 12.5 },
              { date: '2026-12-03', cents: '1250' },
              { date: '1.12.2026', cents: 1 },
            ],
            months: [{ date: '2026-12', cents: -300 }, null],
          },
          { id: 'office', days: [], months: [] },
        ],
      }),
    ).toEqual([{ id: 7, days: [{ date: '2026-12-01', cents: 1250 }], months: [{ date: '2026-12', cents: -300 }] }]);
    expect(readSources(null)).toEqual([]);
  });

  it('asks for the sales of its user and sums a source months in whole cents', () => {
    const model = sales();
    expect(model.url).toBeTypeOf('function');
    // The model's `url` is a function that reads `userId` when called, so it works although it is
    // assigned before the attributes are set.
    expect((model.url as unknown as () => string)()).toMatch(/\/sales-statistics\?user=1101$/);
    expect(model.figuresOf('1111').totalCents).toBe(4205);
    expect(model.figuresOf(9999)).toEqual({ days: [], months: [], totalCents: 0 });
  });

  it('shows euro texts only in the rows, newest first, bars as shares of the largest amount', () => {
    const rows = salesRows(
      [
        { date: '2026-11', cents: 50000 },
        { date: '2026-12', cents: 123456 },
      ],
      'MM.YYYY',
    );
    // The input runs from oldest to newest and the rows reverse it. 50000 of 123456 is 40.5002
    // percent, which rounds to 41.
    expect(rows.map((row) => [row.label, row.amount.replace(/\s/g, ' '), row.percent])).toEqual([
      ['12.2026', '1.234,56 €', 100],
      ['11.2026', '500,00 €', 41],
    ]);
    // With a largest amount of 0 the share is set to 0 instead of dividing by zero.
    expect(salesRows([{ date: '2026-12-01', cents: 0 }], 'DD.MM.YYYY')[0].percent).toBe(0);
  });
});

describe('the sales screen', () => {
  it('lists the company, then its offices under "Filialen", a divider and "Lehrer", then its teachers', () => {
    const view = screen(
      [office(1111, 'Fahrschule Nord'), office(1112, 'Fahrschule Süd')],
      [teacher(1121, 'Tim', 'Lenz')],
    );
    // The divider and the second header hang on the last office, the entry whose successor is a
    // teacher.
    expect(menu(view)).toEqual([
      '[Filialen]',
      '*Brandt Jonas',
      ' Fahrschule Nord',
      ' Fahrschule Süd',
      '---',
      '[Lehrer]',
      ' Lenz Tim',
    ]);
    expect(view.el.querySelector('#dropdownSourceButton')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'JB Brandt Jonas',
    );
  });

  it.each([
    [
      'without offices: the company and its teachers, no teachers header',
      () => [],
      () => [teacher(1121, 'Tim', 'Lenz')],
      ['[Filialen]', '*Brandt Jonas', ' Lenz Tim'],
    ],
    [
      'without teachers: the company and its offices, no divider',
      () => [office(1111, 'Nord')],
      () => [],
      ['[Filialen]', '*Brandt Jonas', ' Nord'],
    ],
    [
      'the company record among the offices is listed once',
      () => [company(), office(1111, 'Nord')],
      () => [],
      ['[Filialen]', '*Brandt Jonas', ' Nord'],
    ],
  ])('%s', (_case, schools: () => User[], teachers: () => User[], expected) => {
    expect(menu(screen(schools(), teachers()))).toEqual(expected);
  });

  it('choosing an office moves the mark, the button and the panel to it; an unknown id keeps the choice', () => {
    const view = screen([office(1111, 'Fahrschule Nord')], [teacher(1121, 'Tim', 'Lenz')]);
    expect(panelText(view)).toContain('Brandt Jonas');
    expect(panelText(view)).toContain('3.500,50');
    const dropdown = view.el.querySelector('.source-dropdown') as HTMLElement;
    (view.el.querySelector('#dropdownSourceButton') as HTMLElement).click();
    expect(dropdown.classList.contains('open')).toBe(true);
    (view.el.querySelector('.select-source[data-id="1111"]') as HTMLElement).click();
    // Choosing a source updates the existing elements and does not render the screen again, so
    // `dropdown` is still the element on display.
    expect(dropdown.classList.contains('open')).toBe(false);
    expect(view.el.querySelector('.source-initials')?.textContent).toBe('');
    expect(view.el.querySelector('.selected-source-content')?.textContent).toBe('Fahrschule Nord');
    expect(menu(view)).toEqual(['[Filialen]', ' Brandt Jonas', '*Fahrschule Nord', '---', '[Lehrer]', ' Lenz Tim']);
    expect(panelText(view)).toContain('Fahrschule Nord');
    expect(panelText(view)).toContain('Gesamtumsatz 42,05');
    const firstDay = [...view.el.querySelectorAll('.sales-by-days tr:first-child > *')].map((cell) =>
      cell.textContent?.replace(/\s/g, ' '),
    );
    // The middle cell holds only the bar, whose size is a style, so its text is empty.
    expect(firstDay).toEqual(['27.12.2026', '', '987,65 €']);

    // The click handler is delegated to the view's root element and therefore also catches a link
    // added after rendering. No source has the id 4711, so the office chosen before remains.
    const stray = document.createElement('a');
    stray.className = 'select-source';
    stray.dataset.id = '4711';
    view.el.querySelector('.dropdown-menu')?.append(stray);
    stray.click();
    expect(view.el.querySelector('.selected-source-content')?.textContent).toBe('Fahrschule Nord');
  });

  it('escapes the names of the sources', () => {
    const view = screen([office(1111, '<img src=x onerror=alert(1)>')], []);
    // No `img` element may come into being, while the menu text still shows the name character by
    // character.
    expect(view.el.querySelector('img')).toBeNull();
    expect(menu(view)).toContain(' <img src=x onerror=alert(1)>');
  });

  it.each([
    ['a company without the calendar', { id: 1101, group: 110, show_calendar: false }],
    ['a school with the calendar', { id: 1111, group: 111, show_calendar: true }],
  ])('sends %s to the cockpit', (_case, attributes) => {
    // Replaces the company set before each test. The constructor then navigates away and leaves
    // the sources empty and the panel unset, and the helper can still render the screen.
    App.data.user = new User(attributes);
    screen([], []);
    expect(routing.navigate).toHaveBeenCalledWith('cockpit');
  });
});

describe('the sales trend panel', () => {
  it('shows the logged-in company at the start and follows the sales data when it is fetched again', () => {
    const model = sales();
    const panel = new SalesTrendPanel({ model }).render();
    expect(panel.el.textContent).toContain('Umsatzentwicklung');
    expect(panel.el.textContent?.replace(/\s/g, ' ')).toContain('3.500,50 €');
    model.set({ sources: [{ id: 1101, days: [], months: [{ date: '2026-12', cents: 7 }] }] });
    // The panel listens to `sync`, not to `change`, so `set` alone would leave the old total on
    // display. A successful fetch triggers this event itself; here it is raised by hand.
    model.trigger('sync', model);
    expect(panel.el.textContent?.replace(/\s/g, ' ')).toContain('0,07 €');
  });
});
