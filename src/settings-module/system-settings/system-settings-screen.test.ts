import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { ls } from '../../shell/storage/ls';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { pageReload, SystemSettingsScreen } from './system-settings-screen';

/**
 * Created by vi.hoisted because the mock factory below runs before the module's ordinary constants
 * exist.
 */
const screens = vi.hoisted(() => ({
  showModalLoader: vi.fn(),
  hideModalLoader: vi.fn(),
  displayModalFeedback: vi.fn(),
  showNotification: vi.fn(),
}));
vi.mock('../../shell/ui/screen-manager', () => ({ ScreenManager: screens }));

let screen: SystemSettingsScreen | undefined;
/**
 * The spy on isOnline reads this at each call, so a test can go offline by assigning it.
 */
let online = true;
/**
 * A loosely typed view of App, through which tests put their own functions in place of its
 * methods.
 */
const app = App as unknown as Record<string, unknown>;

function open(): SystemSettingsScreen {
  screen = new SystemSettingsScreen();
  screen.render();
  return screen;
}

const text = (selector: string) => screen?.el.querySelector(selector)?.textContent ?? '';
const cardIds = (column: string) =>
  [...(screen?.el.querySelectorAll(`#${column} > .card`) ?? [])].map((card) => card.id);
/**
 * Looks in the one-row table because each card button exists twice, once per layout.
 */
const button = (card: string) =>
  screen?.el.querySelector<HTMLButtonElement>(`#${card} .one-row-table button`) as HTMLButtonElement;

beforeEach(() => {
  installTestAppConfig();
  online = true;
  vi.spyOn(NetworkState, 'isOnline').mockImplementation(() => online);
  // Clears recorded calls but leaves implementations, so the isOnline answer set just before stays
  // in force.
  vi.clearAllMocks();
  App.data.user = new User({
    id: 1201,
    group: 120,
    email: 'max_m@beispiel.test',
    username: 'demo-schueler',
    fsks: ['B', 'G'],
    ver: 13,
    lan: 'de',
  });
  // Two unsynced sets, given back directly; the three questions below arrive through a callback
  // instead. The different numbers show which count landed where.
  App.data.statisticSets = { findDirty: () => [{}, {}] } as never;
  App.data.statisticQuestions = {
    findDirty: (callback: (e: unknown, l: unknown[]) => void) => callback(null, [1, 2, 3]),
  } as never;
  // Without a stored time the card says that there was no sync, which the first test relies on.
  ls.drop('lastSyncTimestamp');
});

afterEach(() => {
  screen?.destroy();
  screen = undefined;
  // Some tests switch to fake timers; real ones must be back before the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the system settings', () => {
  it('show in the web build the three action and three information cards, without offline card or store version', () => {
    open();
    expect(cardIds('systemSettingsActionCards')).toEqual([
      'systemSettingsSynchronizeRecords',
      'systemSettingsResetStatistics',
      'systemSettingsHandleProblems',
    ]);
    expect(cardIds('systemSettingsInfoCards')).toEqual([
      'systemSettingsAppInfo',
      'systemSettingsAppConf',
      'systemSettingsUserInfo',
    ]);
    expect(text('#systemSettingsAppInfo')).not.toContain('AppStore');
    expect(text('#systemSettingsSynchronizeRecords .one-row-table .set-count')).toBe('2');
    expect(text('#systemSettingsSynchronizeRecords .one-row-table .sq-count')).toBe('3');
    // The count has to be in the phone layout too, since that is a copy of the section.
    expect(text('#systemSettingsSynchronizeRecords .one-col-table .sq-count')).toBe('3');
    expect(text('#systemSettingsSynchronizeRecords .one-row-table .small')).toBe('Nicht vorhanden');
    // The address carries zero-width spaces after "_" and "@", put there by the table section.
    expect(text('#systemSettingsUserInfo .one-row-table')).toContain('max_\u200bm@\u200bbeispiel.test');
    expect(text('#systemSettingsUserInfo .one-row-table')).toContain('B, G');
  });

  // The same moment is stored once divided by 1000 and once as it is, and both must read the same
  // on the card.
  it.each([
    ['Unix seconds', 1000],
    ['milliseconds', 1],
  ])('tell the day and time of the last sync, given in %s', (_case, divisor) => {
    // The date is built in local time, so the text holds in every time zone; months count from 0,
    // so 4 is May.
    ls.save('lastSyncTimestamp', new Date(2026, 4, 3, 14, 5).getTime() / divisor);
    open();
    expect(text('#systemSettingsSynchronizeRecords .one-row-table .small')).toBe(
      'Die letzte Synchronisierung erfolgte am 03.05.2026 um 14:05 Uhr.',
    );
  });

  it('sync by hand behind the loader, tell a failure and render again half a second later', () => {
    // Set before the click, so that the delay before the new render runs on the fake clock.
    vi.useFakeTimers();
    let report: ((error?: string) => void) | undefined;
    // Keeps the callback instead of calling it, so the test decides when the sync ends and can
    // look at the loader before that.
    app.sync = vi.fn((_context: string, callback: (error?: string) => void) => {
      report = callback;
    });
    open();
    button('systemSettingsSynchronizeRecords').click();
    expect(screens.showModalLoader).toHaveBeenCalledWith('Synchronisiere Statistiken...');
    expect(app.sync).toHaveBeenCalledWith('sync-from-settings', expect.any(Function));
    // Changed before the sync reports back: the old render still says 2, and a new one has to say
    // 0.
    App.data.statisticSets = { findDirty: () => [] } as never;
    report?.('hmd.qnl.app.error-default');
    expect(screens.hideModalLoader).toHaveBeenCalled();
    expect(screens.showNotification).toHaveBeenCalledWith({ text: expect.stringContaining('Fehler'), type: 'danger' });
    // At 499 ms the old count stands; the one further millisecond brings the new render.
    vi.advanceTimersByTime(499);
    expect(text('.one-row-table .set-count')).toBe('2');
    vi.advanceTimersByTime(1);
    expect(text('.one-row-table .set-count')).toBe('0');
  });

  it('refuse every action offline with the offline note', () => {
    online = false;
    app.resetStatistics = vi.fn();
    const confirm = vi.spyOn(Dialogs, 'confirm');
    open();
    button('systemSettingsResetStatistics').click();
    button('systemSettingsHandleProblems').click();
    // One note for each of the two clicks; neither the question nor the deletion may have started.
    expect(screens.displayModalFeedback).toHaveBeenCalledTimes(2);
    expect(screens.displayModalFeedback).toHaveBeenCalledWith(
      'Es existiert scheinbar keine aktive Internetverbindung!',
    );
    expect(confirm).not.toHaveBeenCalled();
    expect(app.resetStatistics).not.toHaveBeenCalled();
  });
});

describe('deleting the statistics', () => {
  // Clicks the delete button and hands back what the screen gave the input dialog: its options,
  // the check of the typed word and the callback for the answer. The dialog does nothing itself,
  // so each test answers in its place.
  function askReset() {
    const confirmWithInput = vi.spyOn(Dialogs, 'confirmWithInput').mockImplementation(() => undefined);
    open();
    button('systemSettingsResetStatistics').click();
    const [options, test, callback] = confirmWithInput.mock.calls[0];
    return { options, test, callback: callback as (answer: unknown) => void };
  }

  it('asks for the word "loeschen", compared without case but as a whole', () => {
    const { options, test } = askReset();
    expect(options).toMatchObject({
      title: 'Statistiken löschen',
      confirmButtonText: 'Löschen',
      confirmButtonClass: 'btn-danger',
      inputPlaceholder: 'loeschen',
      inputFocusClass: 'has-warning',
    });
    expect(options?.text).toContain("in das Eingabefeld 'loeschen' eintragen");
    // Case does not matter, but spaces do: the input is not trimmed, so "loeschen " fails, as do a
    // shortened word and an empty one.
    expect(['loeschen', 'LOESCHEN', 'Loeschen', 'loeschen ', ' loeschen', 'loesche', ''].map(test)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('refuses a word that does not match 200 ms later, and deletes nothing', () => {
    vi.useFakeTimers();
    app.resetStatistics = vi.fn();
    const error = vi.spyOn(Dialogs, 'error').mockImplementation(() => undefined);
    // The answer goes straight to the callback, past the dialog's check, so this shows that the
    // callback compares the word itself.
    askReset().callback('loesch');
    // The error comes after a delay, so the clock has to move before it can be seen.
    vi.advanceTimersByTime(200);
    expect(error).toHaveBeenCalledWith({ title: 'Fehler', text: "Der eingegebene Wert entspricht nicht 'loeschen'." });
    expect(app.resetStatistics).not.toHaveBeenCalled();
  });

  // No error leads to the ok dialog with an empty title; a translation key leads to the error
  // dialog with its translated text.
  it.each([
    ['success', undefined, 'ok', { type: 'success', title: '', text: 'Statistiken wurden erfolgreich gelöscht.' }],
    [
      'a key',
      'hmd.qnl.app.error.statistics.reset.already.in.progress',
      'error',
      { title: 'Fehler', text: 'Die Statistiken werden bereits gelöscht. Bitte warte einen Moment.' },
    ],
  ] as const)('tells the outcome: %s', (_case, outcome, dialog, shown) => {
    // Answers within the call, so the loader has been shown and hidden by the time the test looks.
    app.resetStatistics = vi.fn((callback: (error?: string) => void) => callback(outcome));
    const spy = vi.spyOn(Dialogs, dialog).mockImplementation(() => undefined);
    askReset().callback('Loeschen');
    expect(screens.showModalLoader).toHaveBeenCalledWith('Statistiken werden zurück gesetzt...');
    expect(screens.hideModalLoader).toHaveBeenCalled();
    expect(spy).toHaveBeenCalledWith(shown);
  });

  it('shows a reply that is no key as a refused request, never "[object Object]"', () => {
    // An array in place of a key: it must reach the dialog whole, as the responseJSON of a made-up
    // reply with status 400.
    app.resetStatistics = vi.fn((callback: (error?: unknown) => void) => callback(['hmd.qnl.app.error-default']));
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    askReset().callback('loeschen');
    expect(xhrError).toHaveBeenCalledWith(
      expect.objectContaining({ status: 400, responseJSON: ['hmd.qnl.app.error-default'] }),
      {
        title: 'Fehler',
      },
    );
  });
});

describe('clearing the cache', () => {
  it('drops the stored data after the question and reloads the page', () => {
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation(() => undefined);
    const order: string[] = [];
    app.clearRelationsStore = vi.fn(() => order.push('relations'));
    app.deleteAllClientSideStorageData = vi.fn((callback: () => void) => {
      order.push('store');
      callback();
    });
    // The reload is replaced through the exported pageReload object, so the test page itself
    // stays.
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => order.push('reload'));
    // Both entries are stored first, so that finding them undefined at the end proves that they
    // were removed.
    ls.save('lastSyncTimestamp', 1);
    ls.save('offline-download-done', true);
    open();
    button('systemSettingsHandleProblems').click();
    const [options, answer] = confirm.mock.calls[0];
    expect(options).toMatchObject({
      title: 'Cache zurücksetzen',
      confirmButtonText: 'Zurücksetzen',
      confirmButtonClass: 'btn-danger',
    });
    // Declining comes first and must change nothing; the same callback is then used again to
    // agree.
    (answer as (value: boolean) => void)(false);
    expect(reload).not.toHaveBeenCalled();
    (answer as (value: boolean) => void)(true);
    expect(screens.showModalLoader).toHaveBeenCalledWith('Reset läuft...');
    // The reload has to be last, after both the relations and the stored data are gone.
    expect(order).toEqual(['relations', 'store', 'reload']);
    expect([ls.get('lastSyncTimestamp'), ls.get('offline-download-done')]).toEqual([undefined, undefined]);
  });
});
