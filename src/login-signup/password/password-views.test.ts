/*
 * Runs the two password screens against a faked server: each test mounts a real view into the
 * page, types into its fields and reads back the page, the recorded requests or the dialogs.
 * Network state, dialogs, modal loader and HTTP bridge are mocks, while templates, models and
 * model sync are the real code. The mocks are shared by all tests, so the hooks reset the recorded
 * calls, the online flag and the page around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted with the `vi.mock` calls, which run before the rest of the module. It is an object so
 * that a test can flip `online` and the mocked `isOnline` reads the new value at its next call.
 */
const network = vi.hoisted(() => ({ online: true }));

vi.mock('../../shell/app/network-state', () => ({ NetworkState: { isOnline: () => network.online } }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: { info: vi.fn(), xhrError: vi.fn() } }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
vi.mock('../../shell/http/http-bridge', () => ({ HttpBridge: { request: vi.fn() } }));

/**
 * Imported dynamically, after the mocks are registered, so the views and the tests hold the same
 * mocked modules.
 */
const { HttpBridge } = await import('../../shell/http/http-bridge');
const { installModelSync } = await import('../../shell/http/model-sync');
const { Dialogs } = await import('../../shell/ui/dialogs');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { User } = await import('../../shell/user/user');
const { PasswordResetView, resetErrorKey } = await import('./password-reset-view');
const { ChangePasswordView } = await import('./change-password-view');

let shown: Array<{ destroy(): unknown }> = [];

/**
 * The element must be in the document, because `type` and the assertions look fields up through
 * `document`. Putting the view in `shown` hands its destruction to `afterEach`.
 */
function mount<T extends { el: HTMLElement; render(): unknown; destroy(): unknown }>(view: T): T {
  view.render();
  document.body.append(view.el);
  shown.push(view);
  return view;
}

function type(selector: string, value: string): void {
  const field = document.querySelector<HTMLInputElement>(selector)!;
  field.value = value;
  // Setting `value` from code fires no event, so the key event is sent by hand. It bubbles so that
  // a listener on an element above the field hears it too.
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/**
 * Looked up anew at each call, since a render may replace the element.
 */
const button = () => document.querySelector('#reset-btn');

beforeEach(() => {
  installTemplateRenderer();
  installModelSync();
  // Clears the recorded calls but keeps implementations, so a test that needs a certain answer
  // sets its own.
  vi.clearAllMocks();
  network.online = true;
  // Set before a view is made, because the request models read `apiBase` once, in `preinitialize`,
  // and keep the resulting URL.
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

describe('PasswordResetView', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['mia@b.de', false],
  ])('with the criteria %j the button is disabled: %s', (criteria, disabled) => {
    mount(new PasswordResetView());
    type('#criteria', criteria);
    expect(button()?.classList.contains('disabled')).toBe(disabled);
  });

  it('a second submit while the request runs sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the request open until the test calls `answer`, which runs the `success` callback
    // first and then resolves the promise.
    vi.mocked(HttpBridge.request).mockImplementation(
      (_url, _method, options) =>
        new Promise((resolve) => {
          answer = (value) => {
            (options as { success?: (reply: unknown) => void }).success?.(value);
            resolve(value);
          };
        }),
    );
    const view = mount(new PasswordResetView());
    type('#criteria', 'mia@b.de');
    const first = view.sendReset();
    // This await ends although the first request is still unanswered, so the second call returns
    // without waiting for the reply.
    await view.sendReset();
    expect(HttpBridge.request).toHaveBeenCalledTimes(1);
    expect(vi.mocked(HttpBridge.request).mock.calls[0].slice(0, 2)).toEqual([
      'https://host.test/api/v1/send-reset-password-url',
      'POST',
    ]);
    answer({ success: true });
    await first;
    expect(document.querySelector('#forgot-password-title')?.textContent).toBe('Neues Passwort versendet');
    expect(document.querySelector('.notice-line')?.textContent).toContain('mia@b.de');
  });

  it('offline shows the "Offline" dialog and sends nothing', async () => {
    network.online = false;
    const view = mount(new PasswordResetView());
    type('#criteria', 'mia@b.de');
    await view.sendReset();
    expect(Dialogs.info).toHaveBeenCalledWith(expect.objectContaining({ title: 'Offline' }));
    expect(HttpBridge.request).not.toHaveBeenCalled();
  });

  it('too many requests show the request-error dialog titled by the screen', async () => {
    vi.mocked(HttpBridge.request).mockRejectedValue({ status: 429, responseText: '' });
    const view = mount(new PasswordResetView());
    type('#criteria', 'mia@b.de');
    await view.sendReset();
    expect(vi.mocked(Dialogs.xhrError).mock.calls[0][1]).toMatchObject({ title: 'Passwort zurücksetzen' });
    // The typed text is still in the field after the failure, so the user can try again without
    // retyping.
    expect((document.querySelector('#criteria') as HTMLInputElement).value).toBe('mia@b.de');
  });

  // With status 400 the key comes from `responseJSON`, or else from `error` with its quotes
  // removed. Status 0 without text gives the general key, and so does status 200, even with a
  // `responseJSON` of "x".
  it.each([
    [{ status: 400, responseJSON: 'hmd.qnl.app.bad-request', responseText: '' }, 'hmd.qnl.app.bad-request'],
    [{ status: 400, responseText: '', error: '"hmd.qnl.app.too-many-requests"' }, 'hmd.qnl.app.too-many-requests'],
    [{ status: 0, responseText: '' }, 'hmd.qnl.app.forgot-pw.error'],
    [{ status: 200, responseJSON: 'x', responseText: '' }, 'hmd.qnl.app.forgot-pw.error'],
  ])('a failure %j shows the key %s', (failure, key) => {
    expect(resetErrorKey(failure)).toBe(key);
  });
});

describe('ChangePasswordView', () => {
  function changeView(check: () => Promise<unknown>) {
    // The answer is set before the view is built, so even a request made while constructing or
    // rendering gets it. It stays in force until a test replaces it.
    vi.mocked(HttpBridge.request).mockImplementation(check as never);
    return mount(new ChangePasswordView({ model: new User(), token: 'tok' }));
  }

  it('cannot be made without a user', () => {
    expect(() => new ChangePasswordView({})).toThrow('Change password flow needs a user model');
  });

  it('a refused token shows the server text and the way back to the log-in', async () => {
    // The reply text is a JSON string with its quotes still in it, yet the screen has to show the
    // translated text.
    changeView(() => Promise.reject({ status: 400, responseText: '"hmd.qnl.app.change-pw.error.invalid-token"' }));
    await vi.waitFor(() => expect(document.querySelector('.change-error')?.textContent).toBe('Ungültiges Token'));
    expect(document.querySelector('.login-button')?.getAttribute('href')).toBe('https://host.test/login');
    expect(document.querySelector('[name="password"]')).toBeNull();
  });

  // A blank anywhere brings the hint, even if it is the only difference between the two entries.
  // Passwords that merely differ, or a missing confirmation, disable the button with an empty
  // hint.
  it.each([
    ['equal passwords', 'Neu-1', 'Neu-1', false, ''],
    [
      'passwords that differ by an outer blank',
      'Neu-1',
      'Neu-1 ',
      true,
      'Benutzername und Passwort dürfen keine Leerzeichen enthalten',
    ],
    [
      'a password with a blank inside',
      'Neu 1',
      'Neu 1',
      true,
      'Benutzername und Passwort dürfen keine Leerzeichen enthalten',
    ],
    ['different passwords', 'Neu-1', 'Neu-2', true, ''],
    ['an empty confirmation', 'Neu-1', '', true, ''],
  ])('with %s the button is disabled: %s', async (_case, password, confirm, disabled, hint) => {
    changeView(() => Promise.resolve('mia@b.de'));
    await vi.waitFor(() => expect(document.querySelector('[name="password"]')).not.toBeNull());
    type('[name="password"]', password);
    type('[name="passwordConfirm"]', confirm);
    expect(button()?.classList.contains('disabled')).toBe(disabled);
    expect(document.querySelector('.password-hint')?.textContent).toBe(hint);
  });

  it('sends both passwords exactly as typed with the token', async () => {
    const view = changeView(() => Promise.resolve('mia@b.de'));
    await vi.waitFor(() => expect(document.querySelector('[name="password"]')).not.toBeNull());
    type('[name="password"]', 'Neu-1!');
    type('[name="passwordConfirm"]', 'Neu-1!');
    // Replaced only once the form is showing, so the token check has had its own answer and this
    // one goes to the change request.
    vi.mocked(HttpBridge.request).mockResolvedValue({ email: 'mia@b.de' });
    await view.changePassword();
    // The token check was recorded earlier, so the change is the last call.
    const [url, , options] = vi.mocked(HttpBridge.request).mock.calls.at(-1)!;
    expect(url).toBe('https://host.test/api/v1/change-password');
    expect(JSON.parse(String((options as { data: string }).data))).toEqual({
      password: 'Neu-1!',
      passwordConfirm: 'Neu-1!',
      token: 'tok',
    });
    expect(document.querySelector('#change-password-title')?.textContent).toBe('Passwort wurde gespeichert');
  });

  it('a refused change shows the server key and the support link', async () => {
    const view = changeView(() => Promise.resolve('mia@b.de'));
    await vi.waitFor(() => expect(document.querySelector('[name="password"]')).not.toBeNull());
    type('[name="password"]', 'Neu-1');
    type('[name="passwordConfirm"]', 'Neu-1');
    vi.mocked(HttpBridge.request).mockRejectedValue({
      status: 400,
      responseText: '"hmd.qnl.app.change-pw.error.invalid-token"',
      responseJSON: 'hmd.qnl.app.change-pw.error.invalid-token',
    });
    await view.changePassword();
    expect(document.querySelector('.change-error')?.textContent).toBe('Ungültiges Token');
    expect(document.querySelector<HTMLElement>('.support-link')?.hidden).toBe(false);
  });
});
