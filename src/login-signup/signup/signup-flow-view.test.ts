/*
 * Checks which step the signup frame shows for a group and a token, and how events from a step
 * change that choice. Requests, network state, dialogs and navigation are mocked, while the frame,
 * its steps and the user model are real. Each case builds a frame through `show`, acts on it by
 * clicks, events or group changes, and looks at the document; the frame is destroyed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the state they use has to be hoisted
 * too. The object stays the same and a test flips its `online` field.
 */
const network = vi.hoisted(() => ({ online: true }));

vi.mock('../../shell/app/app', () => ({ App: { data: {} } }));
vi.mock('../../shell/app/network-state', () => ({
  NetworkState: { isOnline: () => network.online, initNetwork: vi.fn(), initStateHandlers: vi.fn() },
}));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: { info: vi.fn(), xhrError: vi.fn(), error: vi.fn() } }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
vi.mock('../../shell/util/utils', () => ({ Utils: { isIOS: () => false, isSmartphone: () => false } }));
vi.mock('../../shell/http/http-bridge', () => ({ HttpBridge: { request: vi.fn() } }));
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));

/**
 * Loaded by dynamic import after the mocks are registered, so the real modules pick up the
 * replacements.
 */
const { HttpBridge } = await import('../../shell/http/http-bridge');
const { Dialogs } = await import('../../shell/ui/dialogs');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { User } = await import('../../shell/user/user');
const { SignupFlowView } = await import('./signup-flow-view');

type Flow = InstanceType<typeof SignupFlowView>;
let flow: Flow | undefined;

/**
 * The group is set before the frame exists, so the first step comes from the render and not from
 * the group listener. -1 stands for no group.
 */
function show(group: number, token: string | null = null) {
  const user = new User();
  user.setGroup(group);
  flow = new SignupFlowView({ model: user, token });
  document.body.append(flow.render().el);
  return { user, flow };
}

/**
 * Searches inside the frame's element only, which works because `show` attaches it to the
 * document.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(`#signup-flow-view ${selector}`);

beforeEach(() => {
  installTemplateRenderer();
  vi.clearAllMocks();
  network.online = true;
  globalThis.__app_config__ = {
    baseUrl: 'https://host.test/',
    apiBase: 'https://host.test/api/v1',
    web: true,
  } as typeof globalThis.__app_config__;
  // Answers by the end of the address: the token check yields the student's e-mail, the catalogue
  // query a version list, and every other request an empty list.
  vi.mocked(HttpBridge.request).mockImplementation(async (url: string) =>
    url.endsWith('/check-token') ? 'lea@b.de' : url.endsWith('latest-version') ? [13] : [],
  );
});

afterEach(() => {
  // Optional because the first case fails in the constructor and leaves no frame behind.
  flow?.destroy();
  document.body.innerHTML = '';
});

describe('SignupFlowView', () => {
  it('cannot be made without a user', () => {
    expect(() => new SignupFlowView({})).toThrow('Signup flow needs a user model');
  });

  it('a user of no group gets the group choice, the form region hidden', () => {
    show(-1);
    expect(flow?.el.classList.contains('select-group')).toBe(true);
    expect($('.btn-student')).not.toBeNull();
    expect($('.signup-form')?.style.display).toBe('none');
  });

  it('the student button shows the e-mail step, and the user is then a student', () => {
    const { user } = show(-1);
    // The click changes the group and the frame reacts within the same call, so the checks below
    // need no waiting.
    $('.btn-student')?.click();
    expect(user.getGroup()).toBe(120);
    expect(flow?.el.classList.contains('form-student')).toBe(true);
    expect($('.headline-casual')?.textContent).toBe('Registrierung per E-Mail');
    expect($('.signup-email-step')).not.toBeNull();
  });

  it('the school button shows the driving-school form', () => {
    const { user } = show(-1);
    $('.btn-company')?.click();
    expect(user.getGroup()).toBe(113);
    expect(flow?.el.classList.contains('form-company')).toBe(true);
    expect($('.company-signup')).not.toBeNull();
  });

  it.each([
    [120, '.student-registration', 'https://host.test/api/v1/users/signup/check-token'],
    [113, '.company-email-confirmation', 'https://host.test/api/v1/companies/signup/confirm-email'],
  ])('group %i with a token shows %s and sends the token', async (group, selector, url) => {
    show(group, 'tok');
    await vi.waitFor(() => expect($(selector)).not.toBeNull());
    expect(HttpBridge.request).toHaveBeenCalledWith(url, 'POST', expect.objectContaining({ data: '{"token":"tok"}' }));
  });

  it('back to the e-mail step drops the token', () => {
    show(120, 'tok');
    // The event is triggered by hand on the step, without waiting for its token check. The group
    // is 120 before and after, so this covers the path where the frame must choose the step itself
    // because no group change is fired.
    flow?.getChildView('formRegion')?.trigger('back-to-email');
    expect(flow?.token).toBeNull();
    expect($('.signup-email-step')).not.toBeNull();
  });

  it('offline it shows the offline note and stays, keeping the step', () => {
    show(120);
    // Goes offline after the student step is up. The change to 113 then reaches the frame, which
    // shows the note and returns before touching its regions.
    network.online = false;
    flow?.model.setGroup(113);
    expect(Dialogs.info).toHaveBeenCalledWith(expect.objectContaining({ title: 'Offline' }));
    expect($('.signup-email-step')).not.toBeNull();
  });

  it.each([
    ['a pending school gets the success step', 113, 0],
    ['any other group ends the signup like a student', 120, 1],
  ])('after a signup %s', (_case, group, forwarded) => {
    const { user } = show(120);
    const done = vi.fn();
    flow?.on('student-signup-successful', done);
    // Both rows start from a student's step, and the group in the data decides. With 113 the frame
    // shows its own success step and forwards nothing; with 120 it passes on the manifest alone.
    flow?.getChildView('formRegion')?.trigger('company-signup-successful', { group, email: 's@b.de' }, { m: 1 });
    expect(user.getEmail()).toBe('s@b.de');
    expect(done).toHaveBeenCalledTimes(forwarded);
    if (forwarded) expect(done).toHaveBeenCalledWith({ m: 1 });
    else expect($('#back-to-login-btn')).not.toBeNull();
  });
});
