/*
 * Tests the student's and the school's signup form on their own, without the frame around them.
 * The forms, templates and models are real; requests, dialogs, the loader, the device check and
 * the opening of links are mocked. A test mounts a form in the document, types into its fields,
 * calls `save` and then compares the marked fields or the request body. Events for the frame are
 * caught with a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mocks that read it; a test changes `ios` before it mounts a form.
 */
const device = vi.hoisted(() => ({ ios: false }));

vi.mock('../../shell/app/app', () => ({ App: { data: {} } }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: { info: vi.fn(), xhrError: vi.fn(), error: vi.fn() } }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
vi.mock('../../shell/util/utils', () => ({ Utils: { isIOS: () => device.ios, isSmartphone: () => false } }));
vi.mock('../../shell/http/http-bridge', () => ({ HttpBridge: { request: vi.fn() } }));
vi.mock('../../shell/routing/navigation-service', () => ({ NavigationService: { openUrl: vi.fn() } }));

const { HttpBridge } = await import('../../shell/http/http-bridge');
const { NavigationService } = await import('../../shell/routing/navigation-service');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { installModelSync } = await import('../../shell/http/model-sync');
const { User } = await import('../../shell/user/user');
const { StudentRegistrationForm } = await import('./student-registration-form');
const { CompanySignupForm } = await import('./company-signup-form');
const { PendingCompany } = await import('./pending-company');

/**
 * Views mounted by the running test, destroyed and forgotten after it.
 */
let views: Array<{ destroy(): unknown }> = [];

/**
 * Attaches the view to the document, because the helpers below and many checks search there, and
 * registers it for the clean-up.
 */
function mount<T extends { el: HTMLElement; render(): unknown; destroy(): unknown }>(view: T): T {
  view.render();
  document.body.append(view.el);
  views.push(view);
  return view;
}

/**
 * Sets the value without firing an input event, so the forms have to read their fields when they
 * save. A name that matches no field is skipped without an error.
 */
function type(name: string, value: string): void {
  const field = document.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
  if (field) field.value = value;
}

/**
 * Fills a valid registration but leaves out the salutation and the advertising consent. The save
 * test relies on this: it expects gender 9 and `advert` false.
 */
function fillStudent(): void {
  for (const [name, value] of [
    ['first_name', 'Lea'],
    ['last_name', 'Neumann'],
    ['street', 'Ahornweg 2'],
    ['zip', '10115'],
    ['city', 'Berlin'],
    ['date_of_birth', '01.03.2007'],
    ['password', 'Passwort-1'],
    ['mobile', '0170 1234567'],
    ['code', 'QNLB-NEU1-2026'],
  ]) {
    type(name, value);
  }
  for (const box of ['agb', 'privacy']) document.querySelector<HTMLInputElement>(`[name="${box}"]`)!.checked = true;
}

/**
 * Gives the names of the marked fields in document order, taking the first input or select of each
 * marked line. Expected lists must follow the order of the form, such as mobile before agb, not
 * the order in which a test changes them.
 */
const errorsShown = () =>
  [...document.querySelectorAll('.has-error')].map((line) => line.querySelector('input, select')?.getAttribute('name'));

beforeEach(() => {
  installTemplateRenderer();
  installModelSync();
  // Clears recorded calls but keeps implementations, so a test that depends on a reply sets its
  // own.
  vi.clearAllMocks();
  device.ios = false;
  globalThis.__app_config__ = {
    baseUrl: 'https://host.test/',
    apiBase: 'https://host.test/api/v1',
    web: true,
  } as typeof globalThis.__app_config__;
});

afterEach(() => {
  for (const view of views) view.destroy();
  views = [];
  document.body.innerHTML = '';
});

/**
 * Mounts the form and waits until the token check has been answered. Every request gets the
 * address as its reply, so a test that goes on to save successfully must set another one first.
 */
async function registration(): Promise<InstanceType<typeof StudentRegistrationForm>> {
  vi.mocked(HttpBridge.request).mockResolvedValue('lea@b.de');
  const form = mount(new StudentRegistrationForm({ model: new User({ group: 120, lan: '' }), token: 'tok' }));
  await vi.waitFor(() => expect(form.tokenValid).toBe(true));
  return form;
}

describe('StudentRegistrationForm', () => {
  it('shows the address of the token in a field that cannot be changed', async () => {
    await registration();
    const email = document.querySelector<HTMLInputElement>('[name="email"]');
    expect([email?.value, email?.disabled]).toEqual(['lea@b.de', true]);
  });

  it('a refused token shows the server text and the way back to the e-mail step', async () => {
    // The body is a JSON string, with its quotes, that holds a translation key. The form has to
    // parse and translate it before the German text can appear.
    vi.mocked(HttpBridge.request).mockRejectedValue({
      status: 400,
      responseText: '"hmd.qnl.app.error.signup.invalid-token"',
    });
    const form = mount(new StudentRegistrationForm({ model: new User(), token: 'x' }));
    await vi.waitFor(() => expect(document.querySelector('.signup-error')?.textContent).toBe('Ungültiges Token'));
    const back = vi.fn();
    form.on('back-to-email', back);
    document.querySelector<HTMLElement>('#back-to-email-btn')?.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each row gives the changes to an otherwise valid form and the names of the fields that must
  // then be marked.
  it.each([
    ['an unchecked terms box and an empty mobile number', { agb: false, mobile: '' }, ['mobile', 'agb']],
    ['a password with a blank', { password: 'zwei worte' }, ['password']],
    ['an empty code', { code: '' }, ['code']],
  ])('with %s marks the fields and sends nothing', async (_case, changes, fields) => {
    const form = await registration();
    fillStudent();
    for (const [name, value] of Object.entries(changes)) {
      // A boolean stands for a checkbox and sets `checked`; a string goes into the field's value.
      if (typeof value === 'boolean') document.querySelector<HTMLInputElement>(`[name="${name}"]`)!.checked = value;
      else type(name, value);
    }
    // Forgets the token check made while mounting, so the last expectation concerns the save
    // alone.
    vi.mocked(HttpBridge.request).mockClear();
    await form.save();
    expect(errorsShown()).toEqual(fields);
    expect(HttpBridge.request).not.toHaveBeenCalled();
  });

  it('sends the user record with the signup fields: no salutation is 9, the password as typed', async () => {
    const form = await registration();
    fillStudent();
    type('password', 'Pass-Wort!');
    vi.mocked(HttpBridge.request).mockClear();
    // Hands the same reply over in both ways, through the `success` callback and as the resolved
    // value, so it arrives whichever of the two the saving code uses.
    vi.mocked(HttpBridge.request).mockImplementation(async (_url, _method, options) => {
      (options as { success?: (reply: unknown) => void }).success?.({
        userData: { id: 7, group: 120 },
        manifest: { m: 1 },
      });
      return { userData: { id: 7, group: 120 }, manifest: { m: 1 } };
    });
    const done = vi.fn();
    form.on('student-signup-successful', done);
    await form.save();
    // The calls were cleared after mounting, so the first one recorded is the save.
    const [url, method, options] = vi.mocked(HttpBridge.request).mock.calls[0];
    const body = JSON.parse(String((options as { data: string }).data));
    expect([url, method]).toEqual(['https://host.test/api/v1/users', 'POST']);
    // A partial match that ignores further fields of the user record. The birth date is checked
    // separately because its offset depends on the time zone of the machine.
    expect(body).toMatchObject({
      group: 120,
      email: 'lea@b.de',
      password: 'Pass-Wort!',
      code: 'QNLB-NEU1-2026',
      token: 'tok',
      agb: true,
      privacy: true,
      advert: false,
      a: [
        {
          type: 1,
          gender: 9,
          first_name: 'Lea',
          last_name: 'Neumann',
          street: 'Ahornweg 2',
          zip: '10115',
          city: 'Berlin',
        },
      ],
    });
    // The typed 01.03.2007 is read as day, month, year and sent as midnight of 1 March 2007. The
    // pattern accepts any offset, for instance +01:00.
    expect(body.date_of_birth).toMatch(/^2007-03-01T00:00:00[+-]\d{2}:\d{2}$/);
    // The user data and the manifest arrive as separate arguments, the order in which the frame's
    // handler takes them.
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), { m: 1 });
  });

  it('opens the terms of a consent text outside the form', async () => {
    await registration();
    document.querySelector<HTMLElement>('.consent-box a[href="#agb"]')?.click();
    expect(NavigationService.openUrl).toHaveBeenCalledWith('https://host.test/agb', '_blank');
  });

  it('keeps no markup of a consent text but links and text', async () => {
    const { appTranslator } = await import('../../shell/i18n/app-translator');
    // Replaces one text before the form is mounted, since labels are made during the render. The
    // link must keep its `href` but lose `onclick`, and the image must vanish altogether.
    appTranslator.addLanguage('de', {
      app: {
        'hmd.qnl.app.signup.agb-checkbox-text':
          'Die <a href="#agb" onclick="steal()">AGB</a><img src=x onerror="steal()">',
      },
    });
    await registration();
    const label = document.querySelector('label[for="signup-agb"]');
    expect(label?.innerHTML).toBe('Die <a href="#agb">AGB</a>');
  });
});

describe('CompanySignupForm', () => {
  // Answers the version query with two versions, so that the choice between 13 and 12 is part of
  // the test; other requests get an empty object.
  function company(): InstanceType<typeof CompanySignupForm> {
    vi.mocked(HttpBridge.request).mockImplementation(async (url: string) =>
      url.endsWith('latest-version') ? [13, 12] : {},
    );
    return mount(new CompanySignupForm({ model: new PendingCompany() }));
  }

  it.each([
    [true, 'Fahrschule Registrieren', 'Jetzt kostenlos Registrieren'],
    [false, 'Ihr Willkommenspaket mit kostenlosen Ridevir', 'Kostenlose Ridevir anfordern'],
  ])('on iOS %s reads %s', (ios, headline, button) => {
    // Has to precede the mounting, as headline and button are read straight after the render.
    device.ios = ios;
    company();
    expect(document.querySelector('.company-headline')?.textContent?.trim()).toBe(headline);
    expect(document.querySelector('#signup-btn')?.textContent?.trim()).toBe(button);
  });

  it('has no student fields and loads the classes of the newest version', async () => {
    const form = company();
    // `loaded` must be awaited before the request for the classes and the chosen version can be
    // checked.
    await form.loaded;
    for (const name of ['gender', 'first_name', 'last_name', 'date_of_birth', 'code', 'advert-checkbox']) {
      expect(document.querySelector(`[name="${name}"]`)).toBeNull();
    }
    // The 13 in the address is the higher entry of the list [13, 12].
    expect(HttpBridge.request).toHaveBeenCalledWith('https://host.test/api/v1/fsks?params[13]=true', 'GET', {
      dataType: 'json',
    });
    expect(form.fskConfigurator?.version).toBe(13);
  });

  it('keeps what was typed when the catalogue data arrives', async () => {
    // Will hold the resolver of the version query, which keeps that request open until the test
    // answers it. The empty function makes it callable before then.
    let answer: (value: unknown) => void = () => {};
    vi.mocked(HttpBridge.request).mockImplementation((url: string) =>
      url.endsWith('latest-version')
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : Promise.resolve({}),
    );
    const form = mount(new CompanySignupForm({ model: new PendingCompany() }));
    type('name1', 'Fahrschule Neustart');
    // Answered after the name has been typed, so the data arrives at a form already in use. The
    // version query must have been sent during mounting, or this would still call the empty
    // function.
    answer([13]);
    await form.loaded;
    expect(document.querySelector<HTMLInputElement>('[name="name1"]')?.value).toBe('Fahrschule Neustart');
  });

  it('refuses a missing company name, a blank in the password and missing consents without sending', async () => {
    const form = company();
    await form.loaded;
    // Street, zip, city, e-mail and mobile are valid here, so they must be absent from the marked
    // fields. The name and both consents are left untouched, and the password contains a blank.
    type('street', 'Ring 1');
    type('zip', '10115');
    type('city', 'Berlin');
    type('email', 'info@neu.test');
    type('password', 'mit blank');
    type('mobile', '030 1234567');
    // Drops the catalogue requests made while loading, which would otherwise count as sent.
    vi.mocked(HttpBridge.request).mockClear();
    await form.save();
    expect(errorsShown()).toEqual(['name1', 'password', 'agb', 'privacy']);
    expect(HttpBridge.request).not.toHaveBeenCalled();
  });
});
