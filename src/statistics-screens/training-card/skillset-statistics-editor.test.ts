/*
 * Tests the student's read-only training card, the teachers' editor built on it, the layout that
 * picks between them, and the leave rule for unsaved changes. Views are rendered into the
 * jsdom-style document and driven by real clicks, while the HTTP platform and the dialogs are
 * fakes. Class changes go through card loads that a test resolves or rejects by hand, which makes
 * reply order a thing to assert. Fixtures and the signed-in user are rebuilt before each test, and
 * a test that needs another user must set it before it builds the layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { guardUnsavedPartial } from '../layout/unsaved-partial-guard';
import { Skillset } from './skillset';
import { holdCardLoads } from './skillset.testing';
import { SkillsetStatisticsEditor } from './skillset-statistics-editor';
import { SkillsetStatisticsLayout } from './skillset-statistics-layout';
import { SkillsetStatisticsView } from './skillset-statistics-view';

/**
 * The mock factories are hoisted above the imports, so the spies they use have to be created in a
 * hoisted block too. Tests steer the answer of a dialog through this object.
 */
const dialogs = vi.hoisted(() => ({ unsavedChanges: vi.fn(), error: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

/**
 * Assigned in beforeEach, so skillset() may only be called from inside a test, not while the
 * describe blocks are being collected.
 */
let STUDENT: User;

/**
 * Builds a fresh object per call, so ticks set in one test can't reach the next. The three
 * categories cover the cases: fully ticked with one switched-off skill, nothing enabled, and one
 * enabled but unticked skill.
 */
function cardData() {
  return {
    categories: {
      0: {
        name: 'Grundstufe',
        skills: [
          { name: 'Spiegel', enabled: true, checked: true, checked_at: '01.02.2025' },
          { name: 'Lenkrad', enabled: true, checked: true, checked_at: '02.02.2025' },
          { name: 'Versteckt', enabled: false, checked: false, checked_at: null },
        ],
      },
      1: { name: 'Aus', skills: [{ name: 'Nie', enabled: false, checked: false, checked_at: null }] },
      2: { name: 'Autobahn', skills: [{ name: 'Auffahren', enabled: true, checked: false, checked_at: null }] },
    },
  };
}

/**
 * The id 70 is what the save test later expects in the request address.
 */
function skillset(fsk = 'B', data: unknown = cardData()): Skillset {
  return new Skillset({ id: 70, data }, { user: STUDENT, fsk });
}

function show<T extends SkillsetStatisticsView>(view: T): T {
  document.body.append(view.el);
  view.render();
  return view;
}

/**
 * A selector that matches nothing is passed over silently, so a test has to assert the effect of
 * its click.
 */
function click(view: SkillsetStatisticsView, selector: string): void {
  view.el.querySelector<HTMLElement>(selector)?.click();
}

/**
 * onSelectFsk reads nothing from the event but the data-id of its currentTarget, so an object with
 * that one property is enough.
 */
function classOption(fsk: string): JQuery.TriggeredEvent {
  const option = document.createElement('a');
  option.setAttribute('data-id', fsk);
  return { currentTarget: option } as unknown as JQuery.TriggeredEvent;
}

/** Card loads answered by hand, in any order. */
function deferredLoads() {
  // The ids 71 and 72 differ from the 70 of the card shown at first.
  return holdCardLoads(cardData, (fsk) => (fsk === 'A' ? 71 : 72));
}

let platform: FakePlatform;

// The signed-in user is a different person from STUDENT, and the layout tests get the editor with
// him. Resetting the dialog mocks also drops their implementations, so an answer given in one test
// doesn't carry over.
beforeEach(() => {
  installTestAppConfig();
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  STUDENT = new User({ id: 5, group: 120, fsks: ['B', 'A'] });
  App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
  dialogs.unsavedChanges.mockReset();
  dialogs.error.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe("a student's training card", () => {
  // "Aus" is missing because its only skill is switched off, which gives it a skillCount of 0 and
  // so enabled = false.
  it('shows only categories and skills that are enabled, counted over enabled skills', () => {
    const view = show(new SkillsetStatisticsView({ model: skillset() }));
    const names = [...view.el.querySelectorAll('.category-name')].map((e) => e.textContent);
    expect(names).toEqual(['Grundstufe', 'Autobahn']);
    // "Grundstufe" has three skills, but the switched-off one counts on neither side: 2 checked of
    // 2 enabled.
    expect(view.el.querySelector('.category-count')?.textContent).toBe('(2/2)');
    expect(view.el.querySelector('.category-count')?.classList.contains('highlighted')).toBe(true);
    expect(view.el.textContent).not.toContain('Versteckt');
    // The student's card has no boxes; the first category is the open one.
    expect(view.el.querySelector('.checkbox')).toBeNull();
    // Sections keep the key of the card data, so the second visible section is "2", not "1".
    expect(view.el.querySelector<HTMLElement>('[data-category="0"] .skillset-category-body')?.hidden).toBe(false);
    expect(view.el.querySelector<HTMLElement>('[data-category="2"] .skillset-category-body')?.hidden).toBe(true);
  });

  it('a heading opens its section and closes the others; the open one closes again', () => {
    const view = show(new SkillsetStatisticsView({ model: skillset() }));
    const body = (key: string) =>
      view.el.querySelector<HTMLElement>(`[data-category="${key}"] .skillset-category-body`);
    click(view, '.skillset-category-heading[data-category="2"]');
    expect([body('0')?.hidden, body('2')?.hidden]).toEqual([true, false]);
    click(view, '.skillset-category-heading[data-category="2"]');
    // Closing the open section opens no other one in its place, so a card may have all sections
    // closed.
    expect([body('0')?.hidden, body('2')?.hidden]).toEqual([true, true]);
  });

  it('shows a card without data as a card without categories', () => {
    const view = show(new SkillsetStatisticsView({ model: skillset('B', '') }));
    expect(view.el.querySelector('.skillset-category')).toBeNull();
  });
});

describe("the teachers' card editor", () => {
  // Both enabled skills are ticked, so toggleCategoryTicks finds none unticked and clears them
  // with their dates. If the unticked "Versteckt" were counted, the click would tick everything
  // instead, and the box could never be cleared.
  it('the category box acts on enabled skills only: a ticked box is cleared by one click', () => {
    const view = show(new SkillsetStatisticsEditor({ model: skillset() }));
    const box = view.el.querySelector<HTMLInputElement>('#category-0');
    expect(box?.checked).toBe(true);
    click(view, '[data-custom="category-checkbox"][data-category="0"]');
    // Read from the model, not from the view's card, to show that the change was written back to
    // what a save sends.
    const skills = (view.model.get('data') as ReturnType<typeof cardData>).categories[0].skills;
    expect(skills.map((s) => s.checked)).toEqual([false, false, false]);
    expect(skills.map((s) => s.checked_at)).toEqual([null, null, null]);
    expect(view.el.querySelector<HTMLInputElement>('#category-0')?.checked).toBe(false);
    expect(view._hasChanges).toBe(true);
  });

  it('a skill box ticks with the date and shows it; the box of a half-ticked category is indeterminate', () => {
    // Only Date is faked, so real timers keep running. The month is zero-based: 2 is March, hence
    // 03.03.2025 below.
    vi.useFakeTimers({ now: new Date(2025, 2, 3, 9), toFake: ['Date'] });
    const view = show(new SkillsetStatisticsEditor({ model: skillset() }));
    // Clears "Lenkrad", which leaves 1 of 2 enabled skills ticked; the second click on the same
    // box ticks it again.
    click(view, '[data-custom="skill-checkbox"][data-category="0"][data-index="1"]');
    expect(view.el.querySelector<HTMLInputElement>('#category-0')?.indeterminate).toBe(true);
    click(view, '[data-custom="skill-checkbox"][data-category="0"][data-index="1"]');
    click(view, '[data-custom="skill-checkbox"][data-category="2"][data-index="0"]');
    expect(view.el.querySelector('#checkbox-2-0')).toHaveProperty('checked', true);
    const row = view.el.querySelector('[data-category="2"] .skill-date');
    expect(row?.textContent).toBe('03.03.2025');
    vi.useRealTimers();
  });

  it('saves the card as JSON text inside the record, and clears the change flag', async () => {
    // Answers the save alone; undefined leaves any other request unhandled by this handler.
    platform.http.handle((request) => (request.method === 'PATCH' ? jsonReply(200, {}) : undefined));
    const notify = vi.spyOn(ScreenManager, 'showNotification').mockImplementation(() => undefined);
    const view = show(new SkillsetStatisticsEditor({ model: skillset() }));
    click(view, '[data-custom="skill-checkbox"][data-category="2"][data-index="0"]');
    await view._saveSkillset();
    const sent = platform.http.requests.find((request) => request.method === 'PATCH');
    expect(sent?.url).toMatch(/\/skillsets\/70$/);
    const body = JSON.parse(String(sent?.body));
    // The card is encoded twice: the request body is JSON, and its data field is itself a JSON
    // text that needs a second parse.
    expect(typeof body.data).toBe('string');
    expect(JSON.parse(body.data).categories['2'].skills[0].checked).toBe(true);
    expect(body.user).toBe('5');
    expect(view._hasChanges).toBe(false);
    expect(notify).toHaveBeenCalledWith({ type: 'success', text: 'Änderungen wurden erfolgreich gespeichert' });
  });

  // saveErrorText joins a list with line breaks and treats a single JSON string as a list of one.
  it.each([
    ['two messages, one per line', '["a","b"]', 'a\nb'],
    ['one message text', '"kaputt"', 'kaputt'],
  ])('a failed save shows the messages (%s) and keeps the ticks', async (_case, body, text) => {
    platform.http.handle((request) =>
      request.method === 'PATCH' ? { status: 400, headers: { 'content-type': 'application/json' }, body } : undefined,
    );
    const view = show(new SkillsetStatisticsEditor({ model: skillset() }));
    click(view, '[data-custom="skill-checkbox"][data-category="2"][data-index="0"]');
    await view._saveSkillset();
    expect(dialogs.error).toHaveBeenCalledWith({ title: 'Änderungen konnten nicht gespeichert werden', text });
    // The failure path of saveCard never calls onSaved, so the flag stays set and the user can try
    // again.
    expect(view._hasChanges).toBe(true);
    expect(view.el.querySelector('#checkbox-2-0')).toHaveProperty('checked', true);
  });

  it('asks before another class replaces unsaved ticks; cancelling keeps card and ticks', async () => {
    const loads = deferredLoads();
    const view = show(new SkillsetStatisticsEditor({ model: skillset() }));
    click(view, '[data-custom="skill-checkbox"][data-category="2"][data-index="0"]');
    // The callback's argument says whether to discard. With false, confirmDiscard resolves false
    // and no load is started, which the empty list of loads proves.
    dialogs.unsavedChanges.mockImplementation((callback: (discard: boolean) => void) => callback(false));
    await expect(view.onSelectFsk(classOption('A'))).resolves.toBe(false);
    expect(loads).toHaveLength(0);
    expect(view.fsk).toBe('B');
    expect(view.el.querySelector('#checkbox-2-0')).toHaveProperty('checked', true);

    dialogs.unsavedChanges.mockImplementation((callback: (discard: boolean) => void) => callback(true));
    const choice = view.onSelectFsk(classOption('A'));
    // The load starts only after the promise of confirmDiscard has settled, so it isn't there yet
    // when onSelectFsk returns.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].resolve();
    await expect(choice).resolves.toBe(true);
    expect([view.fsk, view._hasChanges]).toEqual(['A', false]);
  });

  it('two quick class picks: only the newest reply is shown, whatever order they arrive in', async () => {
    const loads = deferredLoads();
    const view = show(new SkillsetStatisticsView({ model: skillset() }));
    const first = view.onSelectFsk(classOption('A'));
    const second = view.onSelectFsk(classOption('BE'));
    // The read-only view has no question to ask, so both loads have already started here. The
    // later choice, BE, is answered first, and the late reply for A must then resolve false and
    // leave BE in place.
    loads[1].resolve();
    await expect(second).resolves.toBe(true);
    loads[0].resolve();
    await expect(first).resolves.toBe(false);
    expect(view.fsk).toBe('BE');
  });

  it('a failed load of another class keeps the card shown', async () => {
    const loads = deferredLoads();
    const view = show(new SkillsetStatisticsView({ model: skillset() }));
    const choice = view.onSelectFsk(classOption('A'));
    loads[0].reject();
    // A failed load resolves false instead of rejecting, so callers need no catch of their own.
    await expect(choice).resolves.toBe(false);
    expect(view.fsk).toBe('B');
    expect(view.el.querySelector('.category-name')?.textContent).toBe('Grundstufe');
  });
});

describe('the training-card partial', () => {
  it('prints the class of the shown card, which changes only when its card arrived', async () => {
    const loads = deferredLoads();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const layout = new SkillsetStatisticsLayout({ model: skillset() });
    document.body.append(layout.el);
    layout.render();
    const choice = layout.onSelectFsk(classOption('A'));
    // Printed while the load of A is still pending: currentFsk changes only once the view reports
    // the card as shown, so the address still carries B.
    layout.printSkillset();
    expect(open).toHaveBeenLastCalledWith(expect.stringMatching(/pdf\?user=5&fsk=B$/), '_blank', undefined);
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].resolve();
    await choice;
    layout.printSkillset();
    expect(open).toHaveBeenLastCalledWith(expect.stringMatching(/pdf\?user=5&fsk=A$/), '_blank', undefined);
  });

  it('gives the student the read-only card without save and print', () => {
    // Must come before the layout is built, because its constructor reads the user's role once and
    // keeps it.
    App.data.user = STUDENT;
    const layout = new SkillsetStatisticsLayout({ model: skillset() });
    layout.render();
    expect(layout.cardView).toBeInstanceOf(SkillsetStatisticsView);
    // The editor extends the view, so the check above would pass for an editor too; this one tells
    // them apart.
    expect(layout.cardView).not.toBeInstanceOf(SkillsetStatisticsEditor);
    expect(layout.el.querySelector('#btn-save')).toBeNull();
    expect(layout.getButtons()).toEqual([]);
  });

  it.each([
    [
      'without changes any route goes on, also one below the current',
      false,
      'statistics/students/5/exercises',
      'resolve',
    ],
    ['with changes, discarding goes on', true, 'cockpit', 'resolve'],
  ])('the frames leave rule: %s', (_case, changes, target, outcome) => {
    dialogs.unsavedChanges.mockImplementation((callback: (discard: boolean) => void) => callback(true));
    const deferred = { resolve: vi.fn(), reject: vi.fn() };
    guardUnsavedPartial({ hasUnsavedChanges: () => changes }, deferred, 'statistics/students/5', target);
    // Both rows expect resolve; what differs is whether the dialog was opened on the way, checked
    // next.
    expect(deferred[outcome as 'resolve'].mock.calls).toHaveLength(1);
    expect(dialogs.unsavedChanges).toHaveBeenCalledTimes(changes ? 1 : 0);
  });

  it('the frames leave rule: with changes, cancelling the dialog stays', () => {
    dialogs.unsavedChanges.mockImplementation((callback: (discard: boolean) => void) => callback(false));
    const deferred = { resolve: vi.fn(), reject: vi.fn() };
    guardUnsavedPartial({ hasUnsavedChanges: () => true }, deferred, 'statistics/students/5/skillset', 'cockpit');
    // Leaving is refused by rejecting the deferred, and it must be settled one way only.
    expect(deferred.reject).toHaveBeenCalledTimes(1);
    expect(deferred.resolve).not.toHaveBeenCalled();
  });
});
