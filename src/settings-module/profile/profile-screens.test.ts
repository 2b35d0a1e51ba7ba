import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit, installTestClasses, stubAdminFeedback } from '../../school-admin/admin-test-kit.testing';
import { App } from '../../shell/app/app';
import type { FakePlatform } from '../../shell/platform/fake-platform';
import { jsonReply } from '../../shell/platform/fake-platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { OfficeProfileScreen } from './office-profile-screen';
import { StudentProfileScreen } from './student-profile-screen';
import { TeacherProfileScreen } from './teacher-profile-screen';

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
let screen: { destroy(): void; el: HTMLElement } | undefined;

beforeEach(() => {
  fake = installAdminTestKit();
  installTestClasses({ configurator: true });
  stubAdminFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  screen?.destroy();
  screen = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function show<T extends { render(): unknown; el: HTMLElement; destroy(): void }>(view: T): T {
  view.render();
  document.body.append(view.el);
  screen = view;
  return view;
}

const rateField = () => screen?.el.querySelector<HTMLInputElement>('#hourly-rate');

describe('the teacher profile', () => {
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
    mobile.dispatchEvent(new Event('change', { bubbles: true }));
    expect(profile.el.querySelector('.btn-delete')?.classList.contains('hidden')).toBe(true);
    profile.onSave();
    await vi.waitFor(() => expect(notify.mock.calls.length + failed.mock.calls.length).toBeGreaterThan(0));
    expect(failed.mock.calls[0]?.[0]).toBeUndefined();
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith({ type: 'success', text: 'Änderungen wurden erfolgreich gespeichert' }),
    );
    expect(sent).toMatchObject({ mobile: '0170 2345678' });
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
    const ask = vi.spyOn(Dialogs, 'unsavedChanges').mockImplementation(() => undefined);
    const deferred = { resolve: vi.fn(), reject: vi.fn() };
    profile.leaveConfirmation(deferred, 'settings/user', 'settings/system');
    expect([deferred.resolve.mock.calls.length, ask.mock.calls.length]).toEqual([1, 0]);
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
    expect(profile.el.querySelector('.detail-valid-until')?.textContent).toMatch(
      /^gültig bis: \d{1,2}\.\d{1,2}\.2027$/,
    );
    expect(profile.el.querySelector('#notice, .btn-password-reset, #account-balance, #teacher')).toBeNull();
    expect(profile._getPatchModel() ?? {}).not.toHaveProperty('notice');
  });
});

describe('the office profile', () => {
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
    expect(profile.el.querySelector('.school-metdata-region')).toBeNull();
    expect(profile.el.querySelector('.profile-title')?.textContent).toBe('Neu GmbH');
    expect(profile.el.querySelector('.detail-username')?.textContent).toBe('neu-gmbh');
    expect(profile.el.querySelector('#notice')).toBeNull();
  });
});
