/*
 * Exercises the logged-out state from both ends: what the controller does with its user, screens,
 * dialogs and deep links, and which controller method the router picks for a fragment. The first
 * suite runs a real controller against a small user model and a fake platform, then reads the
 * outcome from the DOM, the mocks and the `logged-in` event. The second puts a recording object in
 * the controller's place, so it sees only route matching and arguments. Signup, password and legal
 * screens arrive through a dynamic import, so their tests wait for it before looking at the page,
 * while the login screen is there at once.
 */
import Backbone from 'backbone';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists the `vi.mock` calls above the imports, so the controller and everything it loads
// already get these replacements when their modules are first evaluated.
vi.mock('../shell/app/app', () => ({ App: { data: {} } }));
vi.mock('../shell/app/network-state', () => ({
  NetworkState: { isOnline: () => true, initNetwork: vi.fn(), initStateHandlers: vi.fn() },
}));
vi.mock('../shell/ui/dialogs', () => ({ Dialogs: { ok: vi.fn(), error: vi.fn(), info: vi.fn(), xhrError: vi.fn() } }));
vi.mock('../shell/util/utils', () => ({ Utils: { isSmartphone: () => false, isIOS: () => false } }));
vi.mock('../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
// Mocked because the real function replaces the page's location; here only the number of calls
// matters.
vi.mock('./admin-area', () => ({ openAdminArea: vi.fn() }));

import { appTranslator } from '../shell/i18n/app-translator';
import { __ } from '../shell/i18n/translate';
import { createFakePlatform, type FakePlatform } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';
import { resetHistory } from '../shell/routing/testing/fake-routing-app';
import { Dialogs } from '../shell/ui/dialogs';
import { ContentRegion } from '../shell/ui/regions/content-region';
import { installTemplateRenderer } from '../shell/ui/template-renderer';
import type { User } from '../shell/user/user';
import { openAdminArea } from './admin-area';
import { LoginController } from './login-controller';
import { LoginRouter } from './login-router';
import type { LoginView } from './login-view';

/**
 * The parts of the reply that steer the controller: `is_privileged` picks the administration area
 * over `logged-in`, and an absent `manifest` is passed on as an empty object.
 */
type FetchReply = { userData?: { is_privileged?: boolean }; manifest?: Record<string, unknown> };

/** The parts of the user model the logged-out state works with. */
function fakeUser(fetchOutcome: { reply?: FetchReply; failure?: unknown } = {}) {
  // Both start values differ from what a login leaves behind ('' and -1), so a test can tell that
  // they were changed. Routes that set no group leave the 120 in place.
  const attributes = new Backbone.Model<Record<string, unknown>>({ lan: 'de', group: 120 });
  // The methods are added to the Backbone model itself, so `setEmail` and `user.get('email')` work
  // on the same attributes.
  return Object.assign(attributes, {
    setGroup(group: number) {
      attributes.set('group', group);
    },
    getGroup: () => attributes.get('group') as number,
    getEmail: () => attributes.get('email') as string | null | undefined,
    setEmail(email: string | null) {
      attributes.set('email', email);
    },
    fetchUserWithManifest: vi.fn((success: (m: unknown, r: FetchReply) => void, error: (f: unknown) => void) => {
      // The callback runs synchronously, so a test can check the outcome directly after triggering
      // `login-successful`, without awaiting anything.
      if (fetchOutcome.failure) error(fetchOutcome.failure);
      else success(attributes, fetchOutcome.reply ?? {});
    }),
  });
}

/** The login screen shown in the content region, if any. */
function shownLoginView(): LoginView | undefined {
  const view = ContentRegion.currentView as LoginView | undefined;
  // The cast proves nothing about the current view, so the DOM is asked as well: another screen in
  // the region gives undefined.
  return view && document.querySelector('#content #login-view') ? view : undefined;
}

describe('LoginController', () => {
  let shell: FakePlatform;
  let controller: LoginController | undefined;

  beforeAll(() => {
    // The content region keeps the page's one content element for the whole run.
    document.body.innerHTML = '<div id="content"></div>';
  });

  beforeEach(() => {
    installTemplateRenderer();
    // Resets the recorded calls of the shared module mocks; otherwise a dialog from one test would
    // count in the next.
    vi.clearAllMocks();
    globalThis.__app_config__ = { baseUrl: 'https://host.test/', web: true } as typeof globalThis.__app_config__;
    shell = createFakePlatform();
    // Must happen before a controller is made, because its constructor subscribes to the deep
    // links of the installed platform. A new platform for each test also leaves earlier
    // subscriptions behind.
    installPlatform(shell);
    controller = undefined;
  });

  afterEach(() => {
    // Destroying empties the content region, so the next test starts without a screen. A test that
    // has already destroyed its controller is skipped, as a second call would repeat the whole
    // teardown.
    if (controller && !controller.isDestroyed()) controller.destroy();
  });

  // Keeps the controller in the suite's variable so that `afterEach` can end it. The cast is
  // needed because the fake user has only some of the members of `User`.
  function make(user = fakeUser()): LoginController {
    controller = new LoginController({ user: user as unknown as User });
    return controller;
  }

  it('cannot be made without a user', () => {
    // Built without `make`: the constructor throws before it subscribes to deep links, so there is
    // nothing to tear down.
    expect(() => new LoginController({})).toThrow('cannot initialize login controller without user');
  });

  it('clears the language of its user and shows the login with no group', () => {
    const user = fakeUser();
    // Two steps are checked together: the constructor clears `lan`, and `login()` sets the group
    // to -1.
    make(user).login();
    expect(user.get('lan')).toBe('');
    expect(user.get('group')).toBe(-1);
    expect(shownLoginView()).toBeDefined();
  });

  // The third column says whether an error dialog is expected. A key without a translation comes
  // back unchanged, so `made.up.key` yields the title `made.up.key.title`.
  it.each([
    ['no error', 'email=a%40b.de', undefined, undefined],
    ['a query without "="', 'error', undefined, undefined],
    ['a failed social login', 'error=hmd.qnl.app.user.social.login.failure', 'error', 'Anmeldung fehlgeschlagen'],
    ['a key the table lacks', 'error=made.up.key', 'error', 'made.up.key.title'],
  ])('the login route with %s', (_case, query, dialog, title) => {
    make().login('anything', query);
    expect(shownLoginView()).toBeDefined();
    const calls = vi.mocked(Dialogs.error).mock.calls;
    expect(Dialogs.ok).not.toHaveBeenCalled();
    if (!dialog) {
      expect(calls).toEqual([]);
      return;
    }
    expect(calls).toHaveLength(1);
    expect((calls[0][0] as { title: string }).title).toBe(title);
  });

  it.each([
    ['signupTeacher', null, 113, '#signup-flow-view.form-company', undefined],
    ['signupStudent', 'email=max%40example.org', 120, '#signup-flow-view.form-student', 'max@example.org'],
    ['signupStudent', 'email=', 120, '#signup-flow-view.form-student', 'kept@b.de'],
    ['signupEmailValidate', 'token=abc&email=lea%40b.de', 120, '#signup-flow-view.form-student', 'lea@b.de'],
    ['signupCompanyEmailValidate', 'token=t1', 113, '#signup-flow-view.form-company', undefined],
    ['signupCompanyEmailResend', 'email=a%40b.de', 122, '#email-resend-view', undefined],
    ['resetPassword', null, 120, '#password-reset-view', undefined],
    ['newPasswordEmailValidate', 'token=n', 120, '#password-reset-view.change-password-view', undefined],
    ['agb', null, 120, '#term-and-conditions-view', undefined],
    ['privacy', null, 120, '#privacy-view', undefined],
    ['imprint', null, 120, '#imprint-view', undefined],
  ] as const)('%s (%s) sets group %i and shows %s', async (method, query, group, selector, email) => {
    const user = fakeUser();
    user.set('email', 'kept@b.de');
    (make(user)[method] as (q: string | null) => void)(query);
    // The route method returns before its screen exists; the view is created only once the
    // imported pages have resolved.
    await vi.dynamicImportSettled();
    expect(user.get('group')).toBe(group);
    expect(document.querySelector(`#content ${selector}`)).not.toBeNull();
    if (email) expect(user.get('email')).toBe(email);
  });

  it('the student e-mail step shows the address of the link', async () => {
    make().signupStudent('email=max%40example.org');
    await vi.dynamicImportSettled();
    expect(document.querySelector<HTMLInputElement>('#content input[name="email"]')?.value).toBe('max@example.org');
  });

  it('the resend screen shows the address of its query, decoded', async () => {
    // `%2B` has to be decoded to a plus sign and `%40` to an at sign. A bare plus in the query
    // would be read as a space by `URLSearchParams`.
    make().signupCompanyEmailResend('email=a%2Bb%40c.de');
    await vi.dynamicImportSettled();
    expect(document.querySelector<HTMLInputElement>('#email-resend-view input[name="email"]')?.value).toBe('a+b@c.de');
  });

  it("a screen that loads after a newer route never covers that route's screen", async () => {
    // This local name shadows the suite's variable, but `make` has set that one too, so the
    // teardown still finds the controller.
    const controller = make();
    controller.signupStudent(null);
    // The signup took turn 1 and this call raises the count to 2. When the pages resolve, 1 no
    // longer equals 2 and the signup screen is dropped.
    controller.login();
    await vi.dynamicImportSettled();
    expect(shownLoginView()).toBeDefined();
    expect(document.querySelector('#content #signup-flow-view')).toBeNull();
  });

  it('a registered address is named in a warning', () => {
    const key = 'hmd.qnl.app.user.social.sign.up.account.with.email.already.existing';
    // Only the text is added here, with its placeholder for the address; the title is therefore
    // compared through `__` instead of a fixed string.
    appTranslator.addLanguage('de', { app: { [`${key}.text`]: 'Das Konto %involvedEmail% gibt es schon.' } });
    make().login('login', `error=${key}&involvedEmail=mia%40b.de`);
    expect(Dialogs.ok).toHaveBeenCalledWith({
      type: 'warning',
      title: __(`${key}.title`),
      text: 'Das Konto mia@b.de gibt es schon.',
    });
    expect(Dialogs.error).not.toHaveBeenCalled();
  });

  it('after a login fetches the user and raises logged-in with the manifest', () => {
    const user = fakeUser({ reply: { userData: {}, manifest: { lastChangeTimestamp: 7 } } });
    const loggedIn = vi.fn();
    make(user).on('logged-in', loggedIn);
    controller?.login();
    // Stands for a completed log-in: the controller listens for this event on the view it showed,
    // so no form is submitted.
    shownLoginView()?.trigger('login-successful');
    expect(user.fetchUserWithManifest).toHaveBeenCalledTimes(1);
    expect(loggedIn).toHaveBeenCalledWith({ lastChangeTimestamp: 7 });
  });

  // The three numbers are the expected counts of `logged-in` events, administration area calls and
  // failure dialogs. A privileged user gets no `logged-in`, since the page is about to be
  // replaced.
  it.each([
    ['a privileged user goes to the administration area', { reply: { userData: { is_privileged: true } } }, 0, 1, 0],
    [
      'a failed user fetch shows the failure and gives the form back',
      { failure: { status: 500, responseText: '' } },
      0,
      0,
      1,
    ],
  ])('%s', (_case, outcome, loggedInCalls, adminCalls, dialogs) => {
    const loggedIn = vi.fn();
    make(fakeUser(outcome)).on('logged-in', loggedIn);
    controller?.login();
    const view = shownLoginView();
    // Disabled by hand first, so that the enabled field at the end can only result from the
    // failure callback.
    view?.setFormEnabled(false);
    view?.trigger('login-successful');
    expect(loggedIn).toHaveBeenCalledTimes(loggedInCalls);
    expect(openAdminArea).toHaveBeenCalledTimes(adminCalls);
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(document.querySelector<HTMLInputElement>('#username')?.disabled).toBe(false);
  });

  // The token is decoded from the link and encoded again for the screen: `a%2Bb` becomes `a+b`,
  // then `a%2Bb`. Only the path selects the screen, so a whole address works like a bare path. An
  // undefined argument means that the arguments are not checked.
  it.each([
    ['/mng/signup/student', 'signupStudent', null],
    ['/mng/signup/email/validate?token=a%2Bb', 'signupEmailValidate', 'token=a%2Bb'],
    ['/mng/signup/company/email/validate?token=t1', 'signupCompanyEmailValidate', 'token=t1'],
    ['/mng/reset', 'resetPassword', undefined],
    ['https://host.test/mng/reset-password/new?token=n2', 'newPasswordEmailValidate', 'token=n2'],
  ] as const)('the deep link %s runs %s', (link, method, argument) => {
    // The spy still calls the real method, so a page load starts too; if it resolves after the
    // teardown, the destroyed controller shows nothing.
    const spy = vi.spyOn(LoginController.prototype, method);
    make();
    shell.deepLinks.emit(link);
    expect(spy).toHaveBeenCalledTimes(1);
    if (argument !== undefined) expect(spy).toHaveBeenCalledWith(argument);
  });

  it('ignores a deep link it does not know', () => {
    const login = vi.spyOn(LoginController.prototype, 'login');
    make();
    shell.deepLinks.emit('/mng/cockpit');
    // Resolved against the base address this still parses, as the path `/::not%20a%20link`, so it
    // is ignored for having no entry in the link table.
    shell.deepLinks.emit('::not a link');
    expect(login).not.toHaveBeenCalled();
  });

  it('when destroyed it stops following deep links and removes its screens', () => {
    const login = vi.spyOn(LoginController.prototype, 'login');
    make().login();
    // Forgets the `login()` call made just above, so that the final check covers only what follows
    // the destruction.
    login.mockClear();
    controller?.destroy();
    expect(document.querySelector('#login-view')).toBeNull();
    shell.deepLinks.emit('/mng/reset');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('LoginRouter', () => {
  const calls: Array<[string, unknown[]]> = [];
  const methods = [
    'signupTeacher',
    'signupStudent',
    'signupEmailValidate',
    'signupCompanyEmailValidate',
    'signupCompanyEmailResend',
    'signup',
    'resetPassword',
    'newPasswordEmailValidate',
    'agb',
    'privacy',
    'imprint',
    'login',
  ];

  beforeEach(() => {
    resetHistory();
    // Emptied in place because the recording functions hold on to this same array.
    calls.length = 0;
    const controller = Object.fromEntries(
      methods.map((name) => [name, (...args: unknown[]) => calls.push([name, args])]),
    ) as unknown as LoginController;
    new LoginRouter({ controller });
  });

  // Backbone passes the query as the last argument, still percent-encoded, or null without one;
  // decoding is left to the controller. Fragments that match no other route reach `login` with
  // their path first, as `cockpit?error=made.up.key` does.
  it.each([
    ['signup/teacher', 'signupTeacher', [null]],
    ['signup/student?email=mia%40b.de', 'signupStudent', ['email=mia%40b.de']],
    ['signup/email/validate?token=abc', 'signupEmailValidate', ['token=abc']],
    ['signup/company/email/validate?token=t', 'signupCompanyEmailValidate', ['token=t']],
    ['signup/company/email/resend?email=a%40b.de', 'signupCompanyEmailResend', ['email=a%40b.de']],
    ['signup', 'signup', [null]],
    ['reset', 'resetPassword', [null]],
    ['reset-password/new?token=n', 'newPasswordEmailValidate', ['token=n']],
    ['agb', 'agb', [null]],
    ['privacy', 'privacy', [null]],
    ['imprint', 'imprint', [null]],
    ['login', 'login', ['login', null]],
    ['statistics/students/4', 'login', ['statistics/students/4', null]],
    ['cockpit?error=made.up.key', 'login', ['cockpit', 'error=made.up.key']],
  ])('%j runs %s', (fragment, method, args) => {
    // Without `trigger` Backbone would change only the address and run no handler.
    Backbone.history.navigate(fragment, { trigger: true });
    // Comparing the whole list also shows that just one route ran: `signup/teacher` must not reach
    // `signup` or `login` as well.
    expect(calls).toEqual([[method, args]]);
  });
});
