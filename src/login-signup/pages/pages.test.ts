/*
 * Checks the legal and in-app pages by rendering them into a real document. The app and the route
 * helper are replaced before the page modules are loaded through dynamic imports. A shared list
 * records the mounted views, so that the clean-up after a test can destroy them even when an
 * assertion has failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', () => ({ App: { data: {} } }));
// The stub records the call, so a click on the back link can be counted without moving the
// history.
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { goBack: vi.fn() } }));

const { RouteHelper } = await import('../../shell/routing/route-helper');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { User } = await import('../../shell/user/user');
const { ImprintPage } = await import('./imprint-page');
const { InAppImprintPage } = await import('./in-app-imprint-page');
const { PrivacyPage } = await import('./privacy-page');
const { TermsPage } = await import('./terms-page');
const { HelpPage } = await import('./help-page');

let shown: Array<{ destroy(): unknown }> = [];

/**
 * Renders first, then attaches the element and records the view for `afterEach`; a view created
 * without this helper has to be destroyed by its test.
 */
function mount<T extends { el: HTMLElement; render(): unknown; destroy(): unknown }>(view: T): T {
  view.render();
  document.body.append(view.el);
  shown.push(view);
  return view;
}

beforeEach(() => {
  installTemplateRenderer();
  // Resets the call counts; otherwise the second legal page would already see two calls where the
  // test expects one.
  vi.clearAllMocks();
  globalThis.__app_config__ = {
    baseUrl: 'https://host.test/',
    apiBase: 'https://host.test/api/v1',
    assetsBaseUrl: '',
  } as typeof globalThis.__app_config__;
});

afterEach(() => {
  for (const view of shown) view.destroy();
  shown = [];
  document.body.innerHTML = '';
});

describe('legal pages', () => {
  // The pages come as factories, so they are built inside the test, after `beforeEach` has set the
  // configuration.
  it.each([
    ['ImprintPage', () => new ImprintPage(), 'imprint-view', 'imprint-wrapper', 'imprint'],
    ['TermsPage', () => new TermsPage(), 'term-and-conditions-view', 'term-and-conditions-wrapper', 'terms-conditions'],
    ['PrivacyPage', () => new PrivacyPage(), 'privacy-view', 'privacy-wrapper', 'privacy'],
  ])('%s has its element, its section and a back link one step back', (_name, make, id, className, section) => {
    const page = mount(make());
    expect([page.el.id, page.el.className]).toEqual([id, className]);
    expect(page.el.querySelector(`section#${section}`)).not.toBeNull();
    page.el.querySelector<HTMLElement>('#goBack')?.click();
    expect(RouteHelper.goBack).toHaveBeenCalledTimes(1);
  });

  it('the terms have 27 numbered sections with headings in capitals', () => {
    const headings = [...mount(new TermsPage()).el.querySelectorAll('h3')].map((h) => h.textContent ?? '');
    expect(headings).toHaveLength(27);
    // The index ties number to position: the first heading must start with "1. ", the last with
    // "27. ".
    expect(headings.every((text, i) => text.startsWith(`${i + 1}. `) && text === text.toUpperCase())).toBe(true);
  });

  it('the privacy notes open outside pages in a new window and call no page function', () => {
    const page = mount(new PrivacyPage());
    // The back link is left out because it points to "#" and opens no new window.
    const links = [...page.el.querySelectorAll<HTMLAnchorElement>('a:not(#goBack)')];
    // Needed because `every` is true for an empty list.
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((a) => a.target === '_blank' && a.href.startsWith('https://'))).toBe(true);
    // The comparison is case-sensitive, so the add-on address with `gaoptout` in small letters
    // does not trip it.
    expect(page.el.innerHTML).not.toContain('gaOptout');
  });
});

describe('in-app pages', () => {
  it.each([
    [120, '+49 (0) 30 1234 5670'],
    [112, '+49 (0) 30 1234 5680'],
    [111, '+49 (0) 30 1234 5680'],
    [110, '+49 (0) 30 1234 5680'],
  ])('the imprint of a user of group %i shows %s', (group, phone) => {
    const page = mount(new InAppImprintPage({ user: new User({ group }) }));
    expect(page.el.className).toBe('imprint-page');
    expect(page.el.querySelector('.support-phone')?.textContent).toBe(phone);
  });

  it('the help page shows the four question states and the two answer marks', () => {
    const page = mount(new HelpPage());
    expect(page.el.className).toBe('help-page');
    expect([...page.el.querySelectorAll('.q-state')].map((s) => s.className)).toEqual([
      'q-state r',
      'q-state y',
      'q-state g',
      'q-state done',
    ]);
    // Reads the attribute as written; the `src` property would give a resolved absolute address.
    expect([...page.el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'images/svg/checkbox_red_on.svg',
      'images/svg/checkbox_black_on.svg',
    ]);
  });
});
