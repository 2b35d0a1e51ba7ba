/*
 * Drives UserChangeHandler through a real Backbone model: fakeApp connects the model's change
 * event to onUserChange, so a test just sets attributes and the handler sees genuine hasChanged
 * answers. AsyncSteps and ls run for real, while the overlay, the translations and the
 * licence-class dialog are mocked. The reloads finish asynchronously, so the tests wait for the
 * last expected call before they look at the rest.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTranslations } from '../i18n/load-translations';
import { ls } from '../storage/ls';
import type { QuenloApp } from './app';
import { showLicenceClassDialog } from './load-preconditions';
import { UserChangeHandler } from './user-change-handler';

// With no current screen, rerenderShell renders the navigation view alone, which is the call the
// language tests wait for.
vi.mock('../ui/screen-manager', () => ({
  ScreenManager: { showModalLoader: vi.fn(), hideModalLoader: vi.fn(), current: undefined },
}));
vi.mock('../i18n/load-translations', () => ({ loadTranslations: vi.fn(() => Promise.resolve()) }));
// The handler takes LicenceClassError from this mock both to create the error and to test for it
// with instanceof, so an empty class is enough.
vi.mock('./load-preconditions', () => ({
  LicenceClassError: class LicenceClassError extends Error {},
  showLicenceClassDialog: vi.fn(),
}));

/**
 * The exams option picks the reply: "failed" calls the error callback, "none" succeeds with a
 * length of 0, and "some" or no option succeeds with a length of 2.
 */
function fakeApp(options: { exams?: 'failed' | 'none' | 'some' } = {}) {
  const dropped: string[] = [];
  const user = new Backbone.Model({ lan: 'de', ver: 13, fsks: ['B', 'G'], mobile: '0170' });
  const rebuilt = vi.fn();
  const app = {
    data: {
      user,
      userManifest: { lastChangeTimestamp: 1767000000, i18n: ['de', 'en'] },
      questionnaires: {
        fetchQuestionnaires: vi.fn((_manifest: unknown, callback: (error: null) => void) => callback(null)),
        getCurrentQuestionnaire: () => ({ updateQuestionnaireAsCollection: rebuilt }),
      },
      fsks: { fetchAllFSKs: vi.fn((callback: () => void) => callback()) },
      exams: {
        length: options.exams === 'none' ? 0 : 2,
        fetch: vi.fn((request: { success: () => void; error: () => void }) =>
          options.exams === 'failed' ? request.error() : request.success(),
        ),
      },
    },
    storageAdapter: {
      drop: (key: string, callback: () => void) => {
        dropped.push(key);
        // Calling back in a microtask makes the drops asynchronous, so the content reload starts
        // only after user.set has returned.
        queueMicrotask(callback);
      },
    },
    sync: vi.fn(),
    askForDownload: vi.fn(),
    navigationView: { render: vi.fn() },
  };
  // Backbone fires "change" once per set call, however many attributes it alters. Setting the
  // language and the classes together therefore reaches the handler as one change with both flags
  // true.
  user.on('change', () => UserChangeHandler.onUserChange(app as unknown as QuenloApp, user));
  return { app, user, dropped, rebuilt };
}

describe('user change handler', () => {
  beforeEach(() => {
    localStorage.clear();
    // These mocks belong to the module and would carry their calls into the next test, where the
    // "not called" checks would fail. The spies of fakeApp are new on each call.
    vi.mocked(loadTranslations).mockClear();
    vi.mocked(showLicenceClassDialog).mockClear();
  });

  it('new classes: drops the content keys one by one, reloads the three collections, syncs and offers the download', async () => {
    const { app, user, dropped, rebuilt } = fakeApp();
    user.set({ fsks: ['B', 'BE', 'G'] });
    await vi.waitFor(() => expect(app.sync).toHaveBeenCalledWith('sync-after-fsk-change'));
    expect(dropped).toEqual(['questionnaires', 'fsks', 'exams']);
    // The request is keyed by the catalogue version, here the unchanged 13, and carries the
    // classes as they are after the change.
    expect(app.data.exams.fetch).toHaveBeenCalledWith(
      expect.objectContaining({ data: { params: { 13: ['B', 'BE', 'G'] } } }),
    );
    expect(rebuilt).toHaveBeenCalled();
    // The language did not change, so the handler returns after the first offer and loads no
    // tables.
    expect(app.askForDownload).toHaveBeenCalledTimes(1);
    expect(loadTranslations).not.toHaveBeenCalled();
    expect(ls.get('lastChangeTimestamp')).toBe(1767000000);
  });

  it('new classes for which the reply names no exam open the licence-class dialog, as at start', async () => {
    const { app, user } = fakeApp({ exams: 'none' });
    // A version change takes the same path as a class change. The exams request succeeds with
    // length 0, which becomes a LicenceClassError and ends the reload before the sync.
    user.set({ ver: 12 });
    await vi.waitFor(() => expect(showLicenceClassDialog).toHaveBeenCalledWith(app));
    expect(app.sync).not.toHaveBeenCalled();
    expect(app.askForDownload).not.toHaveBeenCalled();
  });

  it('a failed exams request for new classes is no wrong class set-up: the change goes on', async () => {
    // The error callback passes on a plain string, not a LicenceClassError, so the outcome check
    // lets the sync go ahead.
    const { app, user } = fakeApp({ exams: 'failed' });
    user.set({ fsks: ['B', 'BE', 'G'] });
    await vi.waitFor(() => expect(app.sync).toHaveBeenCalledWith('sync-after-fsk-change'));
    expect(showLicenceClassDialog).not.toHaveBeenCalled();
  });

  it('a new language alone loads its questionnaire and tables, then renders the menu again', async () => {
    const { app, user, dropped } = fakeApp();
    user.set({ lan: 'en' });
    // The menu is rendered last, after the questionnaire and the tables, so this wait covers both.
    await vi.waitFor(() => expect(app.navigationView.render).toHaveBeenCalled());
    expect(app.data.questionnaires.fetchQuestionnaires).toHaveBeenCalledTimes(1);
    expect(loadTranslations).toHaveBeenCalledWith('en', ['de', 'en']);
    expect(dropped).toEqual([]);
    expect(app.sync).not.toHaveBeenCalled();
  });

  it('new classes and a new language: the tables are loaded and the download is offered again', async () => {
    const { app, user } = fakeApp();
    user.set({ lan: 'en', fsks: ['A'] });
    await vi.waitFor(() => expect(app.navigationView.render).toHaveBeenCalled());
    expect(loadTranslations).toHaveBeenCalledWith('en', ['de', 'en']);
    // The first offer follows the content reload, the second the loading of the tables.
    expect(app.askForDownload).toHaveBeenCalledTimes(2);
  });

  it('another attribute reloads nothing', async () => {
    const { app, user } = fakeApp();
    // The mobile number is neither language, class nor version, so the handler records the
    // manifest's timestamp and starts no reload.
    user.set({ mobile: '0171' });
    await Promise.resolve();
    expect(app.data.questionnaires.fetchQuestionnaires).not.toHaveBeenCalled();
    expect(app.data.exams.fetch).not.toHaveBeenCalled();
  });
});
