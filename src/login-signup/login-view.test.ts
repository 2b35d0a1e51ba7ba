/*
 * Renders the real `LoginView` into the document and drives it through DOM events and direct
 * `login()` calls, with network state, dialogs, translation loading, routing and device detection
 * mocked. Tests that send a login inject an exchange from `controllableExchange`, which records
 * the credentials and stays pending until the test settles it, so the state during a login can be
 * checked as well as the state after it. The `type`, `fillWithout` and `autofill` helpers cover
 * the three ways a field gets filled, each of which reaches the view through a different handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// `LoginView` itself only hands `App` on to `NetworkState.initStateHandlers`, which is mocked too.
vi.mock('../shell/app/app', () => ({ App: { data: {} } }));
vi.mock('../shell/app/network-state', () => ({
  NetworkState: { isOnline: vi.fn(() => true), initNetwork: vi.fn(), initStateHandlers: vi.fn() },
}));
vi.mock('../shell/ui/dialogs', () => ({ Dialogs: { info: vi.fn(), xhrError: vi.fn() } }));
// Has to return a promise, because the flag handler chains `catch` and `then` onto the result.
vi.mock('../shell/i18n/load-translations', () => ({ loadTranslations: vi.fn(() => Promise.resolve()) }));
vi.mock('../shell/routing/route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));
vi.mock('../shell/util/utils', () => ({ Utils: { isSmartphone: vi.fn(() => false) } }));

import { NetworkState } from '../shell/app/network-state';
import type { ErrorReply } from '../shell/http/http-types';
import { loadTranslations } from '../shell/i18n/load-translations';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { installTemplateRenderer } from '../shell/ui/template-renderer';
import { Utils } from '../shell/util/utils';
import type { LoginCredentials, LoginExchange, LoginOutcome } from './login-exchange';
import { LoginView } from './login-view';

const BAD_CREDENTIALS: ErrorReply = { status: 400, responseText: '"Bad credentials"', responseJSON: 'Bad credentials' };

/** An exchange whose outcome the test settles. */
function controllableExchange() {
  const sent: LoginCredentials[] = [];
  // A placeholder until `send` is called. The promise executor runs synchronously, so the real
  // resolver is in place as soon as `send` has returned.
  let settle: (outcome: LoginOutcome) => void = () => {};
  const exchange = {
    send: vi.fn((credentials: LoginCredentials) => {
      sent.push(credentials);
      return new Promise<LoginOutcome>((resolve) => {
        settle = resolve;
      });
    }),
  };
  // The wrapper looks up `settle` when it is called; returning the variable directly would hand
  // out the placeholder for good.
  return { exchange: exchange as unknown as LoginExchange, sent, settle: (o: LoginOutcome) => settle(o) };
}

/**
 * Without an exchange the view creates a real `LoginExchange`, so a test that gets as far as
 * sending has to pass its own.
 */
function render(exchange?: LoginExchange): LoginView {
  const view = new LoginView({ exchange });
  view.render();
  document.body.append(view.el);
  return view;
}

/**
 * The default key code 65 is an ordinary key. Passing 13, Enter, also starts the login if both
 * fields hold a value at that moment.
 */
function type(view: LoginView, field: 'username' | 'pw', value: string, keyCode = 65): void {
  const input = view.el.querySelector<HTMLInputElement>(`#${field}`);
  if (!input) throw new Error(`no field ${field}`);
  input.value = value;
  // The value is set first because the handler reads it from the field, and the event must bubble
  // because the view listens on its root element.
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, keyCode }));
}

const errorLine = (view: LoginView) => view.el.querySelector('.login-error')?.textContent ?? '';
const button = (view: LoginView) => view.el.querySelector<HTMLButtonElement>('#login-btn');
/**
 * Reads the `disabled` property, which locks the form while a login runs. The CSS class `disabled`
 * on the button is separate and follows whether the fields are filled.
 */
const fieldsDisabled = (view: LoginView) =>
  ['#username', '#pw', '#login-btn'].map((s) => view.el.querySelector<HTMLInputElement>(s)?.disabled);

describe('LoginView', () => {
  beforeEach(() => {
    installTemplateRenderer();
    vi.clearAllMocks();
    // `clearAllMocks` forgets the calls but keeps return values, so the offline test's `false`
    // would otherwise carry over into later tests.
    vi.mocked(NetworkState.isOnline).mockReturnValue(true);
    // `baseUrl` has to be an absolute address: rendering parses it with `new URL` to get the
    // origin for the logo link.
    globalThis.__app_config__ = { baseUrl: 'https://host.test/', web: true } as typeof globalThis.__app_config__;
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('starts with an empty user name, a disabled button and the network handling', () => {
    // Set before rendering because the constructor is what removes it.
    document.body.classList.add('ios-safe-area');
    const view = render();
    expect(view.el.id).toBe('login-view');
    expect(view.el.className).toBe('onboarding-wrapper');
    expect(view.el.querySelector<HTMLInputElement>('#username')?.value).toBe('');
    expect(button(view)?.classList.contains('disabled')).toBe(true);
    expect(document.body.classList.contains('ios-safe-area')).toBe(false);
    expect(NetworkState.initNetwork).toHaveBeenCalled();
    expect(NetworkState.initStateHandlers).toHaveBeenCalled();
  });

  // Each row gives user name, password, expected message and whether the button keeps its
  // `disabled` class. Blanks count as content in a password but not in a user name: three blanks
  // as password enable the button, while three blanks as user name leave the e-mail field empty,
  // so not even the message appears.
  it.each([
    [
      'a blank inside the user name',
      'demo schueler',
      'pw',
      'Benutzername und Passwort dürfen keine Leerzeichen enthalten',
      true,
    ],
    ['a blank inside the password', 'demo-schueler', 'pass word', '', false],
    ['a password of blanks only', 'demo-schueler', '   ', '', false],
    ['an empty password', 'demo-schueler', '', '', true],
    ['a user name of blanks only, which the e-mail field drops', '   ', 'pw', '', true],
    ['both filled', 'demo-schueler', 'pw', '', false],
  ])('typing: %s', (_case, username, password, message, disabled) => {
    const view = render();
    type(view, 'username', username);
    type(view, 'pw', password);
    expect(errorLine(view)).toBe(message);
    // With the message showing, the field check returns before it touches the button, so the class
    // is compared only in rows without a message.
    if (!message) expect(button(view)?.classList.contains('disabled')).toBe(disabled);
  });

  /** Sets a field's value the way a paste, a password manager or a test's fill does: no key at all. */
  function fillWithout(view: LoginView, field: 'username' | 'pw', value: string, event: 'input' | 'change'): void {
    const input = view.el.querySelector<HTMLInputElement>(`#${field}`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event(event, { bubbles: true }));
  }

  /** What the style sheet's autofill animation sends; the value may stay unreadable meanwhile. */
  function autofill(view: LoginView, field: 'username' | 'pw', animationName: string): void {
    const input = view.el.querySelector<HTMLInputElement>(`#${field}`) as HTMLInputElement;
    // `_onAutofill` reads `animationName` from the original event, so a plain event with that
    // property added is enough.
    input.dispatchEvent(Object.assign(new Event('animationstart', { bubbles: true }), { animationName }));
  }
  const line = (view: LoginView, field: string) => view.el.querySelector(`#${field}`)?.closest('.control-line');

  it.each(['input', 'change'] as const)('a value filled without keys (%s) enables the button', (event) => {
    const view = render();
    fillWithout(view, 'username', 'demo-schueler', event);
    // One filled field is not enough; the button waits for both.
    expect(button(view)?.classList.contains('disabled')).toBe(true);
    fillWithout(view, 'pw', 'geheim', event);
    expect(button(view)?.classList.contains('disabled')).toBe(false);
    // The view sets `has-content` itself only for autofill; for `input` and `change` it comes from
    // `FloatingLabelBehavior`.
    expect(line(view, 'pw')?.classList.contains('has-content')).toBe(true);
    fillWithout(view, 'pw', '', event);
    expect(button(view)?.classList.contains('disabled')).toBe(true);
  });

  it('a paste of a user name with a blank is refused like typing', () => {
    const view = render();
    fillWithout(view, 'username', 'demo schueler', 'input');
    expect(errorLine(view)).toBe('Benutzername und Passwort dürfen keine Leerzeichen enthalten');
  });

  it("the browser's autofill enables the button and floats the labels, and letting go undoes it", () => {
    const view = render();
    // No value is ever written in this test. The view remembers the ids of autofilled fields and
    // treats them as filled although they read as empty.
    autofill(view, 'username', 'qnl-autofill-start');
    autofill(view, 'pw', 'qnl-autofill-start');
    expect(button(view)?.classList.contains('disabled')).toBe(false);
    expect(line(view, 'username')?.classList.contains('has-content')).toBe(true);
    expect(line(view, 'pw')?.classList.contains('has-content')).toBe(true);
    autofill(view, 'pw', 'qnl-autofill-cancel');
    expect(button(view)?.classList.contains('disabled')).toBe(true);
    expect(line(view, 'pw')?.classList.contains('has-content')).toBe(false);
    // An unknown animation name is ignored, so the password field stays released and the button
    // stays disabled.
    autofill(view, 'pw', 'some-other-animation');
    expect(button(view)?.classList.contains('disabled')).toBe(true);
  });

  it('removing the blank from the user name clears the message at the next key', () => {
    const view = render();
    type(view, 'username', 'demo schueler');
    expect(errorLine(view)).not.toBe('');
    type(view, 'username', 'demo-schueler');
    expect(errorLine(view)).toBe('');
  });

  it('Enter in a filled form logs in, with the user name trimmed and the password as typed', () => {
    const { exchange, sent } = controllableExchange();
    const view = render(exchange);
    type(view, 'username', 'demo-schueler');
    // The Enter key is sent with the last field, when both are filled. `login()` runs
    // synchronously up to the call of `send`, so the credentials can be checked without waiting.
    type(view, 'pw', ' geheim ', 13);
    expect(sent).toEqual([{ username: 'demo-schueler', password: ' geheim ' }]);
    expect(fieldsDisabled(view)).toEqual([true, true, true]);
  });

  it('a submit while an exchange runs sends nothing', async () => {
    const { exchange, sent, settle } = controllableExchange();
    const view = render(exchange);
    type(view, 'username', 'demo-schueler');
    type(view, 'pw', 'pw');
    // Not awaited here: the promise ends only after `settle`, so waiting at this point would hang
    // the test.
    const first = view.login();
    expect(view.isPending()).toBe(true);
    // Returns at once because an exchange is pending. The Enter key on the next line takes the
    // other way in and meets the same check.
    await view.login();
    type(view, 'pw', 'pw', 13);
    expect(sent).toHaveLength(1);
    settle({ ok: false, failure: BAD_CREDENTIALS });
    await first;
    expect(view.isPending()).toBe(false);
  });

  it.each([
    ['an empty user name', '', 'pw'],
    ['an empty password', 'demo-schueler', ''],
  ])('a submit with %s sends nothing', async (_case, username, password) => {
    const { exchange, sent } = controllableExchange();
    const view = render(exchange);
    type(view, 'username', username);
    type(view, 'pw', password);
    // Submitting the form goes straight to `login()` without the field check of the key handler,
    // so `login()` has to refuse empty fields itself.
    view.el.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await Promise.resolve();
    expect(sent).toEqual([]);
    // The empty-field check comes before the form is locked, so the fields must still be usable.
    expect(fieldsDisabled(view)).toEqual([false, false, false]);
  });

  it('offline it shows the offline notice, sends nothing and keeps the form', async () => {
    vi.mocked(NetworkState.isOnline).mockReturnValue(false);
    const { exchange, sent } = controllableExchange();
    const view = render(exchange);
    type(view, 'username', 'demo-schueler');
    type(view, 'pw', 'pw');
    await view.login();
    // Only the title and the HTML flag are compared; the translated text is left open.
    expect(Dialogs.info).toHaveBeenCalledWith(expect.objectContaining({ title: 'Offline', html: true }));
    expect(sent).toEqual([]);
    expect(fieldsDisabled(view)).toEqual([false, false, false]);
  });

  // The numbers are how often `login-successful` is raised and how often the error dialog opens.
  // After a success the form stays locked, since only a failure enables it again.
  it.each([
    ['a set session raises login-successful', { ok: true } as LoginOutcome, 1, 0, [true, true, true]],
    [
      'a failure shows the request-error dialog and gives the form back',
      { ok: false, failure: BAD_CREDENTIALS } as LoginOutcome,
      0,
      1,
      [false, false, false],
    ],
  ])('%s', async (_case, outcome, successes, dialogs, disabled) => {
    const { exchange, settle } = controllableExchange();
    const view = render(exchange);
    const successful = vi.fn();
    view.on('login-successful', successful);
    type(view, 'username', 'demo-schueler');
    type(view, 'pw', 'secret');
    const running = view.login();
    // Must follow the `login()` call, as there is no promise to resolve before `send` has run.
    settle(outcome);
    await running;
    expect(successful).toHaveBeenCalledTimes(successes);
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(dialogs);
    if (dialogs) {
      // The failure is passed on unchanged, together with a text to fall back on.
      expect(Dialogs.xhrError).toHaveBeenCalledWith(BAD_CREDENTIALS, {
        fallbackText: 'Login nicht möglich, bitte wenden Sie sich an den Quenlo Support',
      });
    }
    expect(fieldsDisabled(view)).toEqual(disabled);
    // What was typed survives the login, so a user can correct it after a failure.
    expect(view.el.querySelector<HTMLInputElement>('#pw')?.value).toBe('secret');
  });

  it('a language flag loads that language with de and en, then renders again with empty fields', async () => {
    const view = render();
    type(view, 'username', 'demo-schueler');
    view.el.querySelector<HTMLElement>('.flag.en')?.click();
    // The screen starts in `de` and switches only after the load promise has ended. The locale and
    // the new render are set in the same callback, so once the locale is `en` the fields are
    // already rebuilt.
    await vi.waitFor(() => expect(view.locale).toBe('en'));
    expect(loadTranslations).toHaveBeenCalledWith('en', ['de', 'en']);
    expect(view.el.querySelector<HTMLInputElement>('#username')?.value).toBe('');
  });

  it('a failed language load still switches the screen', async () => {
    // Rejects a single call. The view swallows the error and goes on to set the locale and render.
    vi.mocked(loadTranslations).mockRejectedValueOnce(new Error('offline'));
    const view = render();
    view.el.querySelector<HTMLElement>('.flag.en')?.click();
    await vi.waitFor(() => expect(view.locale).toBe('en'));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the legal footer shows on smartphones only (smartphone %s)', (smartphone, footers) => {
    // Set before rendering, as the template context asks for it then. The value outlasts
    // `clearAllMocks`, so a test that depends on the footer sets it itself.
    vi.mocked(Utils.isSmartphone).mockReturnValue(smartphone);
    const view = render();
    expect(view.el.querySelectorAll('.login-footer')).toHaveLength(footers);
  });

  it.each([
    ['#register-btn', 'signup'],
    ['.login-footer .privacy', 'privacy'],
    ['.login-footer .agb', 'agb'],
  ])('%s leads to the route %s', (selector, route) => {
    vi.mocked(Utils.isSmartphone).mockReturnValue(true);
    const view = render();
    view.el.querySelector<HTMLElement>(selector)?.click();
    // The footer links carry `#privacy` and `#agb` in the markup, while the route is passed
    // without the `#`.
    expect(RouteHelper.navigate).toHaveBeenCalledWith(route);
  });
});
