/*
 * Drives the whole settings screen with its real editor and card model, while dialogs, loader and
 * platform are fakes. Most tests build the screen on a small two-category card, click boxes or
 * choose a class, and then read the counts, the change flag or the requests sent. The dialog fake
 * stands for the user's answer: its callback gets true to discard and false to cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { User } from '../../shell/user/user';
import { Skillset } from '../../statistics-screens';
import { holdCardLoads } from '../../statistics-screens/testing';
import { SkillsetSettingsScreen } from './skillset-settings-screen';

/**
 * vi.mock factories are moved above the imports, so the fakes they use must be created by
 * vi.hoisted to exist in time.
 */
const dialogs = vi.hoisted(() => ({ unsavedChanges: vi.fn(), error: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

/**
 * Builds a new object on each call, so switches changed in one test do not reach the next. The
 * first category starts with 2 of 4 skills enabled, the second with 1 of 1.
 */
function card() {
  return {
    categories: {
      0: {
        name: 'Grundstufe',
        skills: [
          { name: 'a', enabled: true, checked: false, checked_at: null },
          { name: 'b', enabled: false, checked: false, checked_at: null },
          { name: 'c', enabled: true, checked: false, checked_at: null },
          { name: 'd', enabled: false, checked: false, checked_at: null },
        ],
      },
      1: { name: 'Autobahn', skills: [{ name: 'e', enabled: true, checked: false, checked_at: null }] },
    },
  };
}

let platform: FakePlatform;
let school: User;

/**
 * The class of the model and the list of classes are separate, so a test can open the screen on a
 * class that has no card.
 */
function screen(fsk = 'B', fsks = ['B', 'L', 'T', 'CE']): SkillsetSettingsScreen {
  const view = new SkillsetSettingsScreen({
    model: new Skillset({ id: 80, data: card() }, { user: school, fsk }),
    fsks,
  });
  document.body.append(view.el);
  view.render();
  return view;
}

function pick(view: SkillsetSettingsScreen, fsk: string): Promise<boolean> {
  const option = view.el.querySelector<HTMLElement>(`.select-fsk[data-id="${fsk}"]`);
  // Calls the handler directly to get its promise, which a real click would discard. The made-up
  // event holds just what the handler uses: the chosen entry and preventDefault.
  return view._onSelectFsk({ currentTarget: option, preventDefault: () => undefined } as unknown as JQuery.ClickEvent);
}

function clickBox(view: SkillsetSettingsScreen, selector: string): void {
  view.el.querySelector<HTMLElement>(selector)?.click();
}

beforeEach(() => {
  installTestAppConfig();
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  school = new User({ id: 1111, group: 111, show_calendar: true, fsks: ['B', 'L', 'T', 'CE'] });
  App.data.user = school;
  // mockReset drops the implementation as well as the calls, so an answer set by one test does not
  // reply in another.
  dialogs.unsavedChanges.mockReset();
  dialogs.error.mockReset();
});

afterEach(() => {
  // Puts back Skillset.prototype.fetch, which one test spies on.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe("the school's card settings", () => {
  it('offers the classes with a card in the school order, and names a first class without card', () => {
    // L and T are in the school's list but drop out, and B and CE keep their order.
    expect([...screen().el.querySelectorAll('.select-fsk')].map((o) => o.getAttribute('data-id'))).toEqual(['B', 'CE']);
    document.body.innerHTML = '';
    // L is missing from the menu, yet the button names it, because its text comes from the model's
    // class.
    expect(screen('L').el.querySelector('#dropdownFskButton')?.textContent).toBe('Klasse L');
  });

  it('shows every skill; the category box switches all on, then all off', () => {
    const view = screen();
    expect(view.el.querySelector('.category-count')?.textContent).toBe('(2/4)');
    // With 2 of 4 enabled the category is neither on nor off, so its box is indeterminate.
    expect(view.el.querySelector<HTMLInputElement>('#category-0')?.indeterminate).toBe(true);
    expect(view.el.querySelectorAll('[data-category="0"] .skill-checkbox')).toHaveLength(4);
    // A click on a mixed category switches everything on, 2 to 4; the next click finds all on and
    // goes from 4 to 0.
    clickBox(view, '[data-custom="category-checkbox"][data-category="0"]');
    expect(view.el.querySelector('.category-count')?.textContent).toBe('(4/4)');
    expect(view.el.querySelector<HTMLInputElement>('#category-0')?.checked).toBe(true);
    clickBox(view, '[data-custom="category-checkbox"][data-category="0"]');
    expect(view.el.querySelector('.category-count')?.textContent).toBe('(0/4)');
    expect(view._hasChanges()).toBe(true);
  });

  it('asks before another class drops unsaved switches; cancelling keeps class and switch', async () => {
    const fetch = vi.spyOn(Skillset.prototype, 'fetch');
    const view = screen();
    clickBox(view, '[data-custom="skill-checkbox"][data-category="0"][data-index="1"]');
    // Answers false at once, as if the user had cancelled.
    dialogs.unsavedChanges.mockImplementation((callback: (discard: boolean) => void) => callback(false));
    await expect(pick(view, 'CE')).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    // Skill b was off, so its click raised the count from 2 to 3, and that count must survive the
    // cancelled change.
    expect([view.selectedFsk, view.el.querySelector('.category-count')?.textContent]).toEqual(['B', '(3/4)']);
  });

  it('takes another class only with its own reply; an overtaken reply is dropped', async () => {
    // The replies wait until the test resolves them. The id tells whose card arrived: 81 for CE,
    // 82 for B, while the card shown at the start has 80.
    const answers = holdCardLoads(card, (fsk) => (fsk === 'CE' ? 81 : 82));
    const view = screen();
    const first = pick(view, 'CE');
    // The load starts only after the promise of the discard question has settled, so the request
    // is not there right after the call.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // While the reply is pending the screen still names the old class.
    expect(view.el.querySelector('.selected-fsk-content')?.textContent).toBe('Klasse B');
    const second = pick(view, 'B');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The later request is answered first. The older reply then arrives last and must not replace
    // the newer card, so its promise gives false.
    answers[1].resolve();
    await expect(second).resolves.toBe(true);
    answers[0].resolve();
    await expect(first).resolves.toBe(false);
    // Id 82 shows that B's card was loaded anew and is not the first one, 80.
    expect([view.selectedFsk, view.model.id]).toEqual(['B', 82]);
  });

  it('saves the switches and clears the flag; a failed save keeps them and shows the messages', async () => {
    // The handler reads this on each request, so changing it later turns the same handler from
    // failure to success.
    let status = 400;
    platform.http.handle((request) =>
      request.method === 'PATCH'
        ? { status, headers: { 'content-type': 'application/json' }, body: status === 200 ? '{}' : '["a","b"]' }
        : undefined,
    );
    const view = screen();
    clickBox(view, '[data-custom="skill-checkbox"][data-category="1"][data-index="0"]');
    await view.saveSettings();
    // The two messages of the reply are joined with a line break.
    expect(dialogs.error).toHaveBeenCalledWith({ title: 'Änderungen konnten nicht gespeichert werden', text: 'a\nb' });
    expect(view._hasChanges()).toBe(true);
    status = 200;
    await view.saveSettings();
    // Both saves sent a PATCH; pop takes the last, the successful one.
    const sent = platform.http.requests.filter((request) => request.method === 'PATCH').pop();
    expect(sent?.url).toMatch(/\/skillsets\/80$/);
    // Parsed twice because the card travels as a JSON string inside the JSON body. Skill e was on,
    // so one click makes it false.
    expect(JSON.parse(JSON.parse(String(sent?.body)).data).categories['1'].skills[0].enabled).toBe(false);
    expect(view._hasChanges()).toBe(false);
  });

  it.each([
    ['without changes the route goes on', false, false, 'resolve'],
    ['with changes, discarding goes on', true, true, 'resolve'],
    ['with changes, cancelling stays', true, false, 'reject'],
  ])('leaving: %s', (_case, changed, discard, outcome) => {
    dialogs.unsavedChanges.mockImplementation((callback: (answer: boolean) => void) => callback(discard));
    const view = screen();
    if (changed) clickBox(view, '[data-custom="skill-checkbox"][data-category="1"][data-index="0"]');
    const deferred = { resolve: vi.fn(), reject: vi.fn() };
    view.leaveConfirmation(deferred, 'settings/skillset', 'cockpit');
    // The outcome column holds the name of the deferred's method that must have been called.
    expect(deferred[outcome as 'resolve' | 'reject']).toHaveBeenCalledTimes(1);
    // Without changes the question must not appear at all.
    expect(dialogs.unsavedChanges).toHaveBeenCalledTimes(changed ? 1 : 0);
  });
});
