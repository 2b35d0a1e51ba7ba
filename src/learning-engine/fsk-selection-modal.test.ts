/*
 * Drives the licence-class dialog in a rendered DOM, with its real class configurator, a fake
 * platform behind the requests and mocks for the loader, the notification and the request error.
 * `open` builds a user, renders the dialog and hands back the two class pickers, the confirm
 * button and the callback, so a test acts through those and then reads chips, button state, sent
 * requests and the user model. The clock is faked for each test, so chip updates and saves are
 * read after the timers were advanced. Platform, class records and app data are set up anew before
 * each test.
 */
import type TomSelect from 'tom-select';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../shell/config/app-config.testing';
import { installModelSync } from '../shell/http/model-sync';
import { FskSelectionModal } from '../shell/licence-class/fsk-selection-modal';
import { createFakePlatform, type FakePlatform, jsonReply } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';
import { installTemplateRenderer } from '../shell/ui/template-renderer';
import { User } from '../shell/user/user';
import { RelationsStore } from '../shell/util/relations-store';
import { installValidationKit } from '../shell/validation/validation-mixin';
import { FskConfigurator, type FskConfiguratorOptions } from './fsk-configurator';

/**
 * Created through `vi.hoisted` because vitest moves the `vi.mock` factories above the imports;
 * plain constants would not be initialised yet when a factory reads them.
 */
const ui = vi.hoisted(() => ({
  xhrError: vi.fn(),
  showNotification: vi.fn(),
  showModalLoader: vi.fn(),
  hideModalLoader: vi.fn(),
}));
vi.mock('../shell/ui/dialogs', () => ({ Dialogs: { xhrError: ui.xhrError } }));
vi.mock('../shell/ui/screen-manager', () => ({
  ScreenManager: {
    showNotification: ui.showNotification,
    showModalLoader: ui.showModalLoader,
    hideModalLoader: ui.hideModalLoader,
  },
}));
// The App with the learning engine's class configurator, whose rules the dialog shows.
const app = vi.hoisted(() => ({
  data: {} as Record<string, unknown>,
  // The arrow function reads `FskConfigurator` when it is called, not while the hoisted object is
  // built. At that earlier moment the import is not available yet.
  createFskConfigurator: (options: FskConfiguratorOptions) => FskConfigurator.initialize(options),
}));
vi.mock('../shell/app/app', () => ({ App: app }));

/**
 * The second `B`, of version 12, shares its class key with the version 13 one and must not reach a
 * version 13 user. `requires` is a JSON string, not an array: BE depends on B. The two records of
 * type `G` do not appear in the pickers, yet their classes turn up in the saved lists.
 */
const RECORDS = [
  { class: 'G', ver: 13, type: 'G', title: 'Grundstoff' },
  { class: 'GE', ver: 13, type: 'G', title: 'Grundstoff Erweiterung' },
  { class: 'B', ver: 13, type: 'Z', title: 'Klasse B' },
  { class: 'BE', ver: 13, type: 'Z', title: 'Klasse BE', requires: '["B"]' },
  { class: 'A', ver: 13, type: 'Z', title: 'Klasse A' },
  { class: 'MOFA', ver: 13, type: 'Z', title: 'Mofa' },
  { class: 'B', ver: 12, type: 'Z', title: 'Klasse B (alt)' },
];

let fake: FakePlatform;

/**
 * Tom Select stores its instance on the select element it replaces, which is how the tests reach
 * the picker's API.
 */
type Box = HTMLSelectElement & { tomselect: TomSelect };

/**
 * `attrs` is spread last, so a test overrides single fields: `{ fsks: ['BE', 'G'] }` replaces the
 * default classes and keeps version 13.
 */
function open(attrs: Record<string, unknown> = {}) {
  const user = new User({ id: 1201, group: 120, ver: 13, lan: 'de', fsks: ['B', 'G'], existing_fsks: [], ...attrs });
  const callback = vi.fn();
  const view = new FskSelectionModal({
    model: user,
    callback,
    title: 'Loginfehler',
    text: 'Du kannst dich leider nicht einloggen, weil deine Führerscheinklasse falsch konfiguriert ist.',
    preventDestroy: true,
  });
  document.body.append(view.el);
  view.render();
  // Works only after `render()`, since the select elements and their Tom Select instances have to
  // exist first.
  const box = (name: string) => (view.el.querySelector(`select[name="${name}"]`) as Box).tomselect;
  const confirm = view.el.querySelector('.confirm-btn') as HTMLButtonElement;
  return { view, user, callback, wanted: box('fsks'), held: box('existing_fsks'), confirm };
}

/**
 * Lists the chips in display order and marks a required one with an exclamation mark: BE with its
 * required B reads as `['BE', 'B!']`.
 */
const chips = (box: TomSelect) =>
  [...box.control.querySelectorAll<HTMLElement>('[data-ts-item]')].map(
    (item) => `${item.dataset.value}${item.classList.contains('required') ? '!' : ''}`,
  );
const disabledOptions = (box: TomSelect) =>
  Object.values(box.options)
    .filter((option) => option.disabled)
    .map((option) => option.value);
/**
 * Filters anew on each call, so it can be asked before and after a save; requests with other
 * methods are left out.
 */
const patches = () => fake.http.requests.filter((request) => request.method === 'PATCH');

beforeAll(() => {
  installTemplateRenderer();
  installValidationKit();
});

// A new fake platform per test also means an empty request list, which the "nothing is sent"
// checks rely on. Each test builds user 1201 again, so the relations store is emptied in between.
beforeEach(() => {
  vi.useFakeTimers();
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  RelationsStore.clear();
  app.data = {
    fsks: { toJSON: () => RECORDS },
    userManifest: { usableQuestionnaireVersions: { 13: { start: '01.04.2026' } } },
  };
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('FskSelectionModal', () => {
  // Of the seven records, G and GE drop out by type and the old B by version, which leaves four
  // wanted classes; the held picker also lacks MOFA. The user's G is not shown as a chosen value
  // either.
  it('offers the classes of the user version, held ones without the moped class, and waits for a change', () => {
    const { view, wanted, held, confirm } = open();
    expect(view.el.querySelector('h3')?.textContent).toBe('Loginfehler');
    expect(view.el.querySelector('.modal-body strong')?.textContent).toContain('falsch konfiguriert');
    expect(Object.keys(wanted.options)).toEqual(['B', 'BE', 'A', 'MOFA']);
    expect(Object.keys(held.options)).toEqual(['B', 'BE', 'A']);
    expect(wanted.getValue()).toEqual(['B']);
    expect(confirm.disabled).toBe(true);
    // A disabled button fires no click event, so neither a request nor the loader may follow.
    confirm.click();
    expect(patches()).toEqual([]);
    expect(ui.showModalLoader).not.toHaveBeenCalled();
  });

  // The user has just BE and G, and BE requires B, so B joins as a marked chip behind BE. Taking B
  // out while BE stays is undone after the timers ran.
  it('a required class shows as a required chip and cannot be picked; removing it brings it back', () => {
    const { wanted } = open({ fsks: ['BE', 'G'] });
    vi.advanceTimersByTime(10);
    expect(chips(wanted)).toEqual(['BE', 'B!']);
    expect(disabledOptions(wanted)).toEqual(['B']);
    wanted.removeItem('B');
    vi.advanceTimersByTime(10);
    expect(chips(wanted)).toEqual(['BE', 'B!']);
  });

  it('removing every wanted class disables "Fortfahren", adding one enables it', () => {
    const { wanted, confirm } = open();
    wanted.removeItem('B');
    expect(confirm.disabled).toBe(true);
    wanted.addItem('A');
    expect(confirm.disabled).toBe(false);
  });

  // The dialog closes here even though it was opened with `preventDestroy`.
  it('"Abbrechen" shows the loader and answers "logout"; nothing is sent', () => {
    const { view, callback } = open();
    (view.el.querySelector('.cancel-btn') as HTMLButtonElement).click();
    expect(ui.showModalLoader).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith('logout');
    expect(view.isDestroyed()).toBe(true);
    expect(fake.http.requests).toEqual([]);
  });

  it('saving sends exactly the configured classes, tells, answers "reload" and closes', async () => {
    const { view, user, callback, wanted, held, confirm } = open();
    // The host answers with the whole record, the saved fields laid over it.
    fake.http.handle((request) =>
      request.method === 'PATCH'
        ? jsonReply(200, { userData: { ...user.toJSON(), ...JSON.parse(String(request.body)) } })
        : undefined,
    );
    // With B held, BE no longer pulls B into the wanted classes, and the base class sent along is
    // GE instead of G. Hence B and G become BE and GE, with B listed as held.
    held.addItem('B');
    wanted.removeItem('B');
    wanted.addItem('BE');
    confirm.click();
    await vi.runAllTimersAsync();
    // Compares the whole body, so an additional user field such as `ver` or `lan` in the request
    // would fail the test.
    expect(patches().map((request) => [request.url, JSON.parse(String(request.body))])).toEqual([
      ['https://host.test/api/v1/users/1201', { fsks: ['BE', 'GE'], existing_fsks: ['B'] }],
    ]);
    expect(user.get('fsks')).toEqual(['BE', 'GE']);
    expect(ui.showNotification).toHaveBeenCalledWith({
      text: 'Änderungen wurden erfolgreich gespeichert',
      type: 'success',
    });
    expect(callback).toHaveBeenCalledWith('reload');
    expect(view.isDestroyed()).toBe(true);
  });

  it('a refused save shows the request error; the dialog stays for another try with the new classes kept', async () => {
    fake.http.handle(() => jsonReply(500, { message: 'hmd.qnl.app.error-default' }));
    const { view, user, callback, wanted, confirm } = open();
    wanted.addItem('A');
    confirm.click();
    await vi.runAllTimersAsync();
    expect(ui.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }), {
      title: 'Änderungen konnten nicht gespeichert werden',
    });
    expect(ui.hideModalLoader).toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(view.isDestroyed()).toBe(false);
    // The model takes the new classes before the answer arrives and is not rolled back after the
    // 500. No class is held, so the base class stays G.
    expect(user.get('fsks')).toEqual(['B', 'A', 'G']);
    expect(confirm.disabled).toBe(false);
  });

  // A is put into both pickers, as held and as wanted, which the validation refuses. The confirm
  // button stays enabled so the user can correct the choice and try again.
  it('a refused validation sends nothing, hides the loader and shows the reason at the classes', async () => {
    const { view, wanted, held, confirm } = open();
    held.addItem('A');
    wanted.addItem('A');
    confirm.click();
    await vi.runAllTimersAsync();
    expect(patches()).toEqual([]);
    expect(ui.hideModalLoader).toHaveBeenCalled();
    const line = view.el.querySelector('.fsks-line') as HTMLElement;
    expect(line.classList.contains('has-error')).toBe(true);
    expect(line.querySelector('.field-error-text')?.textContent).toBe('Die Führerscheinklassen sind ungültig.');
    expect(confirm.disabled).toBe(false);
    // Opening the picker again takes the error mark away.
    wanted.open();
    expect(line.classList.contains('has-error')).toBe(false);
    expect(line.classList.contains('focused')).toBe(true);
  });
});
