/*
 * Checks when the tutorial opens and how the opened modal behaves, with a fake platform answering
 * the HTTP requests. The first group drives `TutorialChecker` and counts the modals that reach the
 * mocked modal region, where they are collected but not rendered. The second group renders a modal
 * directly and clicks through its DOM. Both share `fake` and `opened`, which the setup renews
 * before each case; the setup also destroys leftover modals, because the checker keeps its current
 * one in a module variable that outlives a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { appConfig } from '../../shell/config/app-config';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { ls } from '../../shell/storage/ls';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { User } from '../../shell/user/user';
import { TutorialChecker } from './tutorial-checker';
import { TUTORIAL_KEY, WelcomeTutorialModal } from './welcome-tutorial-modal';

let fake: FakePlatform;
/**
 * Unset before the first case, which is why the setup reads it with `?? []`.
 */
let opened: WelcomeTutorialModal[];

/**
 * A save passes through several promise steps before its reply or its error dialog arrives, so one
 * turn of the timer queue might not be enough; six turns are waited for.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The bodies of the user saves sent so far. */
function patches(): unknown[] {
  // The url filter matches the id 7 that the users in these cases carry; a user with another id
  // would make this list come back empty.
  return fake.http.requests
    .filter((request) => request.method === 'PATCH' && request.url.endsWith('/users/7'))
    .map((request) => JSON.parse(String(request.body)));
}

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  fake.network.setOnline(true);
  NetworkState.initNetwork();
  // The device storage outlives a case: without this, a case that closed the tutorial would keep
  // the next `check()` from opening one.
  ls.drop(TUTORIAL_KEY);
  // Destroying fires the `destroy` event on which the checker forgets its current modal. A modal
  // left alive here would make the next `open()` return early and the counts come out as 0.
  for (const modal of opened ?? []) if (!modal.isDestroyed()) modal.destroy();
  opened = [];
  vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation((view) => {
    opened.push(view as WelcomeTutorialModal);
  });
  // Echoes the sent choice in the server's own naming: a body of `{ showTutorial: false }` is
  // answered with `show_tutorial: false`, the attribute that `isEnabled()` reads.
  fake.http.handle((request) =>
    request.method === 'PATCH'
      ? jsonReply(200, { userData: { id: 7, show_tutorial: JSON.parse(String(request.body)).showTutorial } })
      : undefined,
  );
});

afterEach(() => vi.restoreAllMocks());

describe('the tutorial check', () => {
  // The columns are the group, the user's wish, whether the tutorial was closed on the device, and
  // the expected count. The last row has the wish set, yet the stored close wins and nothing
  // opens.
  it.each([
    ['a student who wants it', 120, true, undefined, 1],
    ['a pending company that wants it', 113, true, undefined, 1],
    ['a school that wants it', 111, true, undefined, 1],
    ['a user who switched it off', 120, false, undefined, 0],
    ['a user who closed it on this device', 120, true, true, 0],
  ])('%s: %i tutorials', (_case, group, wanted, closed, count) => {
    App.data.user = new User({ id: 7, group, show_tutorial: wanted });
    if (closed) ls.save(TUTORIAL_KEY, true);
    TutorialChecker.check();
    expect(opened).toHaveLength(count);
  });

  it('opens one tutorial however often the start screen draws, and again once that one was closed', () => {
    App.data.user = new User({ id: 7, group: 120, show_tutorial: true });
    TutorialChecker.check();
    TutorialChecker.check();
    TutorialChecker.open();
    expect(opened).toHaveLength(1);
    expect(GlobalModalRegion.showInModal).toHaveBeenCalledWith(
      opened[0],
      expect.objectContaining({ fullScreenOnTablet: true }),
    );
    // Closing clears the checker's current modal, so the next `open()` builds a second one. It
    // calls `open()` and not `check()`, so neither the user's flag nor the device key is
    // consulted.
    opened[0].destroy();
    TutorialChecker.open();
    expect(opened).toHaveLength(2);
  });
});

describe('the welcome tutorial', () => {
  function shown(): WelcomeTutorialModal {
    App.data.user = new User({ id: 7, group: 120, show_tutorial: true });
    const modal = new WelcomeTutorialModal();
    // Registered by hand because this modal bypasses the checker; the next setup then destroys it
    // too.
    opened.push(modal);
    modal.render();
    return modal;
  }
  const visible = (modal: WelcomeTutorialModal) =>
    [...modal.el.querySelectorAll<HTMLElement>('.welcome-page')].filter((page) => !page.hidden).map((page) => page.id);
  const nextHidden = (modal: WelcomeTutorialModal) =>
    modal.el.querySelector('.welcome-next')?.classList.contains('hidden');
  const activeDot = (modal: WelcomeTutorialModal) => modal.el.querySelector('.welcome-dot.active')?.id;

  it('starts on the first page and goes forward with "Weiter" to the last, where "Weiter" goes', () => {
    const modal = shown();
    const seen = [visible(modal)];
    // Three clicks lead through four pages. The button has to be visible before each click, and it
    // disappears on arriving at the fourth.
    for (let i = 0; i < 3; i += 1) {
      expect(nextHidden(modal)).toBe(false);
      modal.el.querySelector<HTMLElement>('.welcome-next')?.click();
      seen.push(visible(modal));
    }
    expect(seen).toEqual([['welcome-app'], ['welcome-app-2'], ['welcome-welcome'], ['welcome-learnsystem']]);
    expect([modal.activeId, activeDot(modal), nextHidden(modal)]).toEqual([
      'welcome-learnsystem',
      'nav-welcome-learnsystem',
      true,
    ]);
    // A dot can jump backwards, here from the fourth page to the second, and the next button has
    // to return.
    modal.el.querySelector<HTMLElement>('#nav-welcome-app-2')?.click();
    expect([visible(modal), activeDot(modal), nextHidden(modal)]).toEqual([
      ['welcome-app-2'],
      'nav-welcome-app-2',
      false,
    ]);
  });

  it('shows our four photographs from the asset base, the three emblems and the switch unticked', () => {
    // Has to be set before rendering, since `serializeData` reads the base at that moment.
    appConfig().assetsBaseUrl = 'https://assets.test/';
    const modal = shown();
    const sources = [...modal.el.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(
      ['cockpit', 'filter', 'question', 'stats'].map(
        (name) => `https://assets.test/images/tutorial/welcome-app-${name}.jpg`,
      ),
    );
    // Takes just the outer rings: they are the first child of the `svg` itself, while the
    // cockpit's small filled circle sits inside the `g` and is skipped.
    const emblems = [...modal.el.querySelectorAll('#welcome-welcome svg > circle:first-child')].map((ring) =>
      ring.getAttribute('stroke'),
    );
    expect(emblems).toEqual(['#61A19B', '#009EDE', '#ECC633']);
    expect(modal.el.querySelectorAll('#welcome-learnsystem .welcome-entry')).toHaveLength(6);
    expect(modal.el.querySelector<HTMLInputElement>('.welcome-hide-checkbox')?.checked).toBe(false);
    expect(modal.el.querySelectorAll('.welcome-page .welcome-close')).toHaveLength(4);
  });

  it('stays open on a tap beside it', () => {
    expect(shown().onHideModal()).toBe(false);
  });

  it('sends the switch on every change and once more on closing, then remembers the close on the device', async () => {
    const modal = shown();
    const box = modal.el.querySelector<HTMLInputElement>('.welcome-hide-checkbox') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    box.checked = false;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    modal.el.querySelector<HTMLElement>('#welcome-welcome .welcome-close')?.click();
    // Checked before the flush on purpose: closing stores the key and destroys the modal without
    // waiting for the server.
    expect(ls.get(TUTORIAL_KEY)).toBe(true);
    expect(modal.isDestroyed()).toBe(true);
    await flush();
    // Ticked means `showTutorial: false`. Three changes give false, true, false, and the close
    // repeats the last choice as the fourth request.
    expect(patches()).toEqual([
      { showTutorial: false },
      { showTutorial: true },
      { showTutorial: false },
      { showTutorial: false },
    ]);
    expect(App.data.user?.get('show_tutorial')).toBe(false);
  });

  it('a refused save shows the save error, yet the close goes through and the user keeps the old flag', async () => {
    // The setup's handler would accept the save, so this later one has to answer first for the
    // case to see a refusal.
    fake.http.handle((request) => (request.method === 'PATCH' ? jsonReply(500, {}) : undefined));
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    const modal = shown();
    const box = modal.el.querySelector<HTMLInputElement>('.welcome-hide-checkbox') as HTMLInputElement;
    // Set without a `change` event, so the close sends the sole save and the error dialog is
    // expected exactly once.
    box.checked = true;
    modal.el.querySelector<HTMLElement>('#welcome-app .welcome-close')?.click();
    await flush();
    expect(modal.isDestroyed()).toBe(true);
    expect(ls.get(TUTORIAL_KEY)).toBe(true);
    expect(xhrError).toHaveBeenCalledTimes(1);
    expect(xhrError.mock.calls[0][1]).toEqual({ title: 'Änderungen konnten nicht gespeichert werden' });
    // The save runs with `wait: true`, so the attribute changes after a successful reply and a
    // refusal leaves it as it was.
    expect(App.data.user?.get('show_tutorial')).toBe(true);
  });
});
