/*
 * Renders the teacher, student and office profiles against a fake platform and checks what they
 * show, what they send and when they ask before leaving. A test sets the fake host's replies where
 * it needs them, makes a User, stores that same object as the logged-in user and mounts the screen
 * through show, which also registers it for the cleanup. Loading and saving are asynchronous, so
 * their results are awaited with vi.waitFor before the captured requests are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit, installTestClasses, stubAdminFeedback } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import type { FakePlatform } from '../../shell/platform/fake-platform';
import { jsonReply } from '../../shell/platform/fake-platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { OfficeProfileScreen } from './office-profile-screen';
import { StudentProfileScreen } from './student-profile-screen';
import { TeacherProfileScreen } from './teacher-profile-screen';

// Vitest hoists this call above the imports, so the screens load with these empty functions in
// place of the real loader.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

const address = {
  id: 4711,
  type: 1,
  first_name: 'Jonas',
  last_name: 'Winter',
  street: 'Weg 1',
  zip: '10115',
  city: 'Berlin',
};
/**
 * Serves both as the logged-in account and as the base of the host's PATCH replies. The last test
 * spreads it with another id and group to get an office account.
 */
const TEACHER = {
  id: 1121,
  group: 112,
  username: 'demo-lehrer',
  email: 'l@x.test',
  mobile: '0170 1234567',
  ver: 13,
  fsks: ['B', 'G'],
  lan: 'de',
  a: [address],
};

let fake: FakePlatform;
/**
 * The screen mounted by show, undefined between tests; rateField and the cleanup read it.
 */
let screen: { destroy(): void; el: HTMLElement } | undefined;

beforeEach(() => {
  fake = installAdminTestKit();
  installTestClasses({ configurator: true });
  // The tests later read ScreenManager.showNotification and Dialogs.xhrError as mocks, so the
  // stubs have to be in place before a screen is used.
  stubAdminFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The screen is destroyed while its element is still in the document, and the variable is cleared
// so that the next cleanup cannot destroy it a second time. The optional call covers a test that
// failed before show had set it.
afterEach(() => {
  screen?.destroy();
  screen = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Appending to the document lets clicks on the submit button reach the form, since a detached form
 * is not submitted.
 */
function show<T extends { render(): unknown; el: HTMLElement; destroy(): void }>(view: T): T {
  view.render();
  document.body.append(view.el);
  screen = view;
  return view;
}

/**
 * Queries afresh on every call, so a wait keeps working when the screen replaces its fields by
 * rendering again.
 */
const rateField = () => screen?.el.querySelector<HTMLInputElement>('#hourly-rate');

describe('the teacher profile', () => {
  // The stored rate is in cents: 2500 becomes 25,00 €, with a no-break space before the sign. A
  // failed request and a reply without a rate must both end in the same dash.
  it.each([
    ['the stored rate in euros', jsonReply(200, { hourly_rate: 2500 }), '25,00\u00a0€'],
    ['"–" when the rate does not load', jsonReply(500, { message: 'x' }), '–'],
    ['"–" when no rate is stored', jsonReply(200, {}), '–'],
  ])('shows %s, read-only and disabled', async (_case, reply, text) => {
    fake.http.handle((request) => (request.url.endsWith('/metadata/hourly-rate') ? reply : undefined));
    const user = new User(TEACHER);
    App.data.user = user;
    show(new TeacherProfileScreen({ model: user }));
    await vi.waitFor(() => expect(rateField()?.value).toBe(text));
    expect([rateField()?.disabled, rateField()?.readOnly]).toEqual([true, true]);
    expect(screen?.el.id).toBe('manage-teacher-detail-screen');
    expect(screen?.el.tagName).toBe('FORM');
    expect(screen?.el.querySelector('.profile-title')?.textContent).toBe('Jonas Winter');
    expect(screen?.el.querySelector('#notice, .btn-close, #school')).toBeNull();
  });

  it('saves without notes or rate, stays on the profile and keeps the rate disabled', async () => {
    let sent: Record<string, unknown> | undefined;
    // Keeps the body of the PATCH for the checks below and answers with the changed mobile number,
    // as a host that has stored it would.
    fake.http.handle((request) => {
      if (request.url.endsWith('/metadata/hourly-rate')) return jsonReply(200, { hourly_rate: 2500 });
      if (request.method === 'PATCH') {
        sent = JSON.parse(String(request.body));
        return jsonReply(200, { userData: { ...TEACHER, mobile: '0170 2345678' } });
      }
      return undefined;
    });
    const user = new User(TEACHER);
    App.data.user = user;
    const notify = vi.mocked(ScreenManager.showNotification);
    const failed = vi.mocked(Dialogs.xhrError);
    const profile = show(new TeacherProfileScreen({ model: user }));
    await vi.waitFor(() => expect(rateField()?.value).toBe('25,00\u00a0€'));
    const mobile = profile.el.querySelector<HTMLInputElement>('#mobile') as HTMLInputElement;
    mobile.value = '0170 2345678';
    // Setting a value from a script fires no event, so the change is announced by hand; it bubbles
    // because the form listens through delegated handlers.
    mobile.dispatchEvent(new Event('change', { bubbles: true }));
    expect(profile.el.querySelector('.btn-delete')?.classList.contains('hidden')).toBe(true);
    profile.onSave();
    // Waits for either the success notice or the error dialog. A failed save then ends the wait at
    // once, and the next line reports the failure's details instead of a bare timeout.
    await vi.waitFor(() => expect(notify.mock.calls.length + failed.mock.calls.length).toBeGreaterThan(0));
    expect(failed.mock.calls[0]?.[0]).toBeUndefined();
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith({ type: 'success', text: 'Änderungen wurden erfolgreich gespeichert' }),
    );
    expect(sent).toMatchObject({ mobile: '0170 2345678' });
    // toMatchObject accepts additional keys, so the fields that must stay out of the request are
    // checked one by one.
    expect(sent).not.toHaveProperty('notice');
    expect(sent).not.toHaveProperty('hourly_rate');
    expect(sent).not.toHaveProperty('password');
    await vi.waitFor(() => expect(rateField()?.disabled).toBe(true));
  });

  it('asks before leaving with changes and not without', () => {
    fake.http.handle(() => jsonReply(200, { hourly_rate: 2500 }));
    const user = new User(TEACHER);
    App.data.user = user;
    const profile = show(new TeacherProfileScreen({ model: user }));
    // The stub never answers the question, so only whether it was asked is tested.
    const ask = vi.spyOn(Dialogs, 'unsavedChanges').mockImplementation(() => undefined);
    const deferred = { resolve: vi.fn(), reject: vi.fn() };
    profile.leaveConfirmation(deferred, 'settings/user', 'settings/system');
    expect([deferred.resolve.mock.calls.length, ask.mock.calls.length]).toEqual([1, 0]);
    // The value stays the same; the change event alone has to count as an unsaved edit.
    profile.el.querySelector('#tel')?.dispatchEvent(new Event('change', { bubbles: true }));
    profile.leaveConfirmation({ resolve: vi.fn(), reject: vi.fn() }, 'settings/user', 'settings/system');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('the student profile', () => {
  it('shows "---" without a code, no notes, and leaves notes out of the save', () => {
    fake.http.handle(() => jsonReply(200, { selected: [], available: [] }));
    const user = new User({
      id: 1201,
      group: 120,
      username: 'demo-schueler',
      ver: 13,
      fsks: ['B'],
      lan: 'de',
      a: [address],
      expires_at: 1830000000,
    });
    App.data.user = user;
    const profile = show(new StudentProfileScreen({ model: user }));
    expect(profile.el.querySelector('.detail-code')?.textContent).toBe('---');
    // Read as Unix seconds, 1830000000 falls on 28 December 2027, so the year is the same in every
    // time zone, while the pattern leaves day and month open.
    expect(profile.el.querySelector('.detail-valid-until')?.textContent).toMatch(
      /^gültig bis: \d{1,2}\.\d{1,2}\.2027$/,
    );
    expect(profile.el.querySelector('#notice, .btn-password-reset, #account-balance, #teacher')).toBeNull();
    // The patch may be missing when nothing was edited; the empty object then stands in for it.
    expect(profile._getPatchModel() ?? {}).not.toHaveProperty('notice');
  });
});

describe('the office profile', () => {
  // The screen decides by Boolean(this.fsks), and an empty array would count as true. The block is
  // therefore absent only if the form leaves this.fsks falsy for an account whose fsks list is
  // empty.
  it('has no metadata block for a company awaiting activation and shows its details', () => {
    const user = new User({
      id: 1400,
      group: 113,
      username: 'neu-gmbh',
      ver: 13,
      fsks: [],
      lan: 'de',
      a: [{ ...address, name1: 'Neu GmbH' }],
    });
    App.data.user = user;
    const profile = show(new OfficeProfileScreen({ model: user }));
    expect(profile.el.id).toBe('manage-office-detail-screen');
    // The class name is spelled as in the office template. If it were changed there alone, this
    // check would pass without testing anything.
    expect(profile.el.querySelector('.school-metdata-region')).toBeNull();
    expect(profile.el.querySelector('.profile-title')?.textContent).toBe('Neu GmbH');
    expect(profile.el.querySelector('.detail-username')?.textContent).toBe('neu-gmbh');
    expect(profile.el.querySelector('#notice')).toBeNull();
  });
});

describe('the change of the own password on a profile', () => {
  const STUDENT = {
    id: 1201,
    group: 120,
    username: 'demo-schueler',
    email: 's@x.test',
    mobile: '0170 7654321',
    ver: 13,
    fsks: ['B'],
    lan: 'de',
    a: [address],
    date_of_birth: '2008-05-14',
    expires_at: 1830000000,
  };
  type Sent = { method: string; url: string; body: Record<string, unknown> };

  /** The profile of the account, with a host that answers the password change with `answer`. */
  function profileWith(kind: 'student' | 'teacher', answer: ReturnType<typeof jsonReply>) {
    // Requests are recorded before they are answered, so a refused password change counts as sent
    // too. GET requests and the hourly rate are left out, which lets the tests compare the exact
    // list of methods.
    const sent: Sent[] = [];
    const record = kind === 'student' ? STUDENT : TEACHER;
    fake.http.handle((request) => {
      if (request.url.endsWith('/metadata/hourly-rate')) return jsonReply(200, { hourly_rate: 2500 });
      const body = request.body ? JSON.parse(String(request.body)) : {};
      if (request.method !== 'GET') sent.push({ method: request.method, url: request.url, body });
      if (request.url.endsWith('/change-password')) return answer;
      if (request.method === 'PATCH') return jsonReply(200, { userData: record });
      return jsonReply(200, { selected: [], available: [] });
    });
    const user = new User(record);
    App.data.user = user;
    const profile =
      kind === 'student' ? new StudentProfileScreen({ model: user }) : new TeacherProfileScreen({ model: user });
    show(profile);
    return { profile, sent };
  }

  function type(profile: { el: HTMLElement }, values: [string, string, string]): void {
    ['#current-password', '#new-password', '#new-password-again'].forEach((id, index) => {
      const field = profile.el.querySelector<HTMLInputElement>(id) as HTMLInputElement;
      field.value = values[index];
      field.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  // Gives undefined while the field has no error text, so it can be polled until the message
  // appears.
  const errorAt = (profile: { el: HTMLElement }, id: string) =>
    profile.el.querySelector(`#${id}`)?.closest('.control-line')?.querySelector('.field-error-text')?.textContent;

  it.each(['student', 'teacher'] as const)(
    'the %s profile sends the current password with the new one twice, then saves the form without them',
    async (kind) => {
      const { profile, sent } = profileWith(kind, jsonReply(200, { email: 'x@x.test' }));
      type(profile, ['quenlo-demo', 'neu-geheim-1', 'neu-geheim-1']);
      profile.el.querySelector<HTMLButtonElement>('.btn-save')?.click();
      // The exact list fixes the order: the password's POST comes first, and the form's PATCH
      // follows only after it succeeded.
      await vi.waitFor(() => expect(sent.map((entry) => entry.method)).toEqual(['POST', 'PATCH']));
      expect(sent[0]).toMatchObject({
        url: expect.stringMatching(/\/api\/v1\/change-password$/),
        body: { currentPassword: 'quenlo-demo', password: 'neu-geheim-1', passwordConfirm: 'neu-geheim-1' },
      });
      // Covers the names used in the password request as well as the ids of the input fields, as
      // either could slip into the form's own patch.
      for (const name of ['password', 'currentPassword', 'passwordConfirm', 'current-password', 'new-password']) {
        expect(sent[1].body).not.toHaveProperty(name);
      }
      expect(vi.mocked(ScreenManager.showNotification)).toHaveBeenCalledWith({
        type: 'success',
        text: 'Ihr Passwort wurde erfolgreich geändert.',
      });
      await vi.waitFor(() => expect(profile.el.querySelector<HTMLInputElement>('#new-password')?.value).toBe(''));
    },
  );

  // The last number of a row says whether a request goes out. Only the wrong current password
  // needs the host to notice it; the other two rows fail in ownPasswordErrors, so their 200
  // replies are never used.
  it.each([
    [
      'a wrong current password, refused by the host',
      ['falsch', 'neu-geheim-1', 'neu-geheim-1'],
      jsonReply(400, 'hmd.qnl.app.change-pw.error.current-password'),
      'current-password',
      'Das aktuelle Passwort ist nicht korrekt.',
      1,
    ],
    [
      'two new passwords that differ',
      ['quenlo-demo', 'neu-geheim-1', 'neu-geheim-2'],
      jsonReply(200, {}),
      'new-password-again',
      'Die Passwörter stimmen nicht überein.',
      0,
    ],
    [
      'a new password without the current one',
      ['', 'neu-geheim-1', 'neu-geheim-1'],
      jsonReply(200, {}),
      'current-password',
      'Wert erforderlich',
      0,
    ],
  ] as const)(
    '%s: shown at its field, the form is not saved and usable again',
    async (_case, values, answer, id, text, posts) => {
      const { profile, sent } = profileWith('student', answer);
      type(profile, [...values]);
      profile.el.querySelector<HTMLButtonElement>('.btn-save')?.click();
      await vi.waitFor(() => expect(errorAt(profile, id)).toBe(text));
      expect(sent.map((entry) => entry.method)).toEqual(posts ? ['POST'] : []);
      // _onProfileSave disables the form before the check and enables it again on "refused";
      // otherwise the user could not correct the entry and retry.
      expect(profile.el.querySelector<HTMLButtonElement>('.btn-save')?.disabled).toBe(false);
    },
  );

  it('the office profile has the three fields, empty and not filled in by the browser as the account password', () => {
    const user = new User({ ...TEACHER, id: 1111, group: 111, a: [{ ...address, name1: 'Fahrschule' }] });
    App.data.user = user;
    const profile = show(new OfficeProfileScreen({ model: user }));
    const fields = [...profile.el.querySelectorAll<HTMLInputElement>('.own-password input')];
    // The autocomplete values are the standard HTML tokens by which browsers tell a stored
    // password from one being chosen. Comparing whole rows also fixes the order of the fields.
    expect(fields.map((field) => [field.id, field.type, field.value, field.autocomplete])).toEqual([
      ['current-password', 'password', '', 'current-password'],
      ['new-password', 'password', '', 'new-password'],
      ['new-password-again', 'password', '', 'new-password'],
    ]);
  });
});
