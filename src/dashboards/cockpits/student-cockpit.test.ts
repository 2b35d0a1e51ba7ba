/*
 * Runs the student dashboard against a fake platform and checks its requests, its panels and how
 * it follows changes of the user. `student` sets the shared user first, because the StudentCockpit
 * constructor reads the book access and starts its loads at once. `flush` then lets the replies
 * arrive. The tests vary the user's attributes and the configuration to switch calendar, e-book
 * and card giving on and off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { User } from '../../shell/user/user';
import { StudentCockpit } from './student-cockpit';

let fake: FakePlatform;

const flush = async () => {
  // The loads run side by side and each shows its piece in a later promise callback, so several
  // timer rounds pass before the view is looked at.
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function host(): void {
  fake.http.handle((request) => {
    const path = new URL(request.url, 'http://host').pathname;
    if (path.includes('/account-balances/')) return jsonReply(200, { user_id: 1201, balance: -12500 });
    if (path.endsWith('/appointments')) return jsonReply(200, []);
    if (path.endsWith('/theory-lessons-by-user')) return jsonReply(200, []);
    if (path.endsWith('/users/schoolinfo')) return jsonReply(200, { schoolInfo: { name1: 'Fahrschule Beispiel' } });
    if (path.endsWith('/mediations')) return jsonReply(200, []);
    return undefined;
  });
}

function student(attributes: Record<string, unknown> = {}): User {
  // The given attributes are spread last and win over the defaults: `student({ book: false })`
  // keeps the calendar but has no book access.
  const user = new User({ id: 1201, group: 120, show_calendar: true, book: true, ...attributes });
  App.data.user = user;
  return user;
}

/**
 * Counts matching elements in the view's own tree, including those inside a `hidden` region; it
 * says nothing about visibility.
 */
const shown = (view: StudentCockpit, selector: string) => view.el.querySelectorAll(selector).length;

beforeEach(() => {
  // The configuration side of card giving is on by default here. It still stays off in most tests,
  // since the user's own flag must be true as well.
  installTestAppConfig({ customerMediationEnabled: true });
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  fake.network.setOnline(true);
  NetworkState.initNetwork();
  // Installed before any view exists, because the constructor already sends requests.
  host();
});

afterEach(() => vi.restoreAllMocks());

describe('the student dashboard', () => {
  it('asks for the own balance without the supervisor query, and shows three cards and the balance with the calendar', async () => {
    student();
    const view = new StudentCockpit();
    view.render();
    await flush();
    const balance = fake.http.requests.find((request) => request.url.includes('/account-balances/'));
    // The `$` right after the id proves that no query follows, unlike the staff's request.
    expect(balance?.url).toMatch(/\/account-balances\/1201$/);
    // One card for each entry of CARD_TYPES, even though the appointments reply is an empty list.
    expect(shown(view, '.appointment-card-container')).toBe(3);
    // The balance of -12500 cents is shown as -125,00€, with the sign kept.
    expect(view.el.querySelector('.account-balance-card-container .account-balance-amount')?.textContent).toBe(
      '-125,00€',
    );
    expect(view.el.querySelector('.account-balance-card-container button')).toBeNull();
    expect(shown(view, '.training-panel')).toBe(1);
    expect(shown(view, '.ebook-panel')).toBe(1);
    expect(view.el.querySelector('#ebook-region')?.classList.contains('hidden')).toBe(false);
  });

  it('without the calendar still asks for balance and appointments, but shows neither', async () => {
    student({ show_calendar: false });
    const view = new StudentCockpit();
    view.render();
    await flush();
    // The constructor loads without looking at show_calendar; only renderAppointmentPanels and
    // renderAccountBalance check it.
    expect(fake.http.requests.some((request) => request.url.includes('/account-balances/'))).toBe(true);
    expect(fake.http.requests.some((request) => request.url.includes('/appointments'))).toBe(true);
    expect(shown(view, '.appointment-card-container')).toBe(0);
    expect(shown(view, '.account-balance-card-container')).toBe(0);
  });

  it('without book access has no e-book panel and three panels a row', async () => {
    student({ book: false });
    const view = new StudentCockpit();
    view.render();
    await flush();
    expect(shown(view, '.ebook-panel')).toBe(0);
    expect(view.el.querySelector('.student-learning-row')?.classList.contains('without-ebook')).toBe(true);
    expect(view.el.querySelector('#ebook-region')?.classList.contains('hidden')).toBe(true);
  });

  it.each([
    [true, true, true],
    [true, 'true', false],
    [true, undefined, false],
    [false, true, false],
  ])('mediation on %s and the user’s flag %j: card giving shown %s', async (configured, flag, enabled) => {
    // Replaces the configuration from `beforeEach`, and must do so before the render, when
    // isMediationEnabled reads it. The flag has to be the boolean true: the row with the string
    // 'true' expects no card giving.
    installTestAppConfig({ customerMediationEnabled: configured });
    student({ show_mediation_generation: flag });
    const view = new StudentCockpit();
    view.render();
    await flush();
    // Two when enabled, because the small and the large region each hold a panel of their own.
    expect(shown(view, '.mediation-panel')).toBe(enabled ? 2 : 0);
    expect(view.el.querySelector('#mediation-large-region')?.classList.contains('hidden')).toBe(!enabled);
    expect(view.el.querySelector('.student-welcome-row')?.classList.contains('with-mediation')).toBe(enabled);
  });

  it('follows a change of the user’s flag without a new welcome panel', async () => {
    const user = student({ show_mediation_generation: false });
    const view = new StudentCockpit();
    view.render();
    await flush();
    const welcome = view.getRegion('welcomeRegion').currentView;
    // Backbone fires `change` synchronously inside `set`, so the panels can be checked without a
    // `flush`.
    user.set('show_mediation_generation', true);
    expect(shown(view, '.mediation-panel')).toBe(2);
    expect(view.el.querySelector('.student-welcome-row')?.classList.contains('with-mediation')).toBe(true);
    user.set('show_mediation_generation', false);
    expect(shown(view, '.mediation-panel')).toBe(0);
    // The same instance as before: a change only toggles the row's class, while the mediation
    // panels are built anew.
    expect(view.getRegion('welcomeRegion').currentView).toBe(welcome);
    view.destroy();
    // No expectation follows: destroying the view ends its `listenTo`, and the test would fail
    // only if this change threw an error.
    user.set('show_mediation_generation', true);
  });

  it('a resize draws the learning summary again, nothing else', async () => {
    student();
    const view = new StudentCockpit();
    view.render();
    await flush();
    // Taken after `flush`, because _showProgress replaces the summary with a new one when the
    // count ends.
    const summary = view.summaryView;
    const render = vi.spyOn(summary as NonNullable<typeof summary>, 'render');
    // A render of the whole view would rebuild its panels, which a resize must not do.
    const whole = vi.spyOn(view, 'render');
    view.onResize();
    expect(render).toHaveBeenCalledTimes(1);
    expect(whole).not.toHaveBeenCalled();
  });

  it('drops replies that arrive after it was destroyed', async () => {
    student();
    const view = new StudentCockpit();
    view.render();
    // onRender has already called this method once, so the spy is set afterwards and sees only
    // calls made by late replies.
    const cards = vi.spyOn(view, 'renderAppointmentPanels');
    view.destroy();
    await flush();
    expect(cards).not.toHaveBeenCalled();
  });
});
