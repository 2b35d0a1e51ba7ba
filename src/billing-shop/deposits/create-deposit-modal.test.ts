/*
 * Covers the payment modal from opening to saving, with faked HTTP replies and stubbed dialogs,
 * modal region and navigation. A test opens the modal through its opener, renders it with `show`,
 * then drives the fields as a user would and checks the save button, the posted body or the stubs.
 * The module-level `modal` is shared by the field helpers, so `show` has to run before any of them
 * is used.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REOPEN_SIGNATURE_EVENT } from '../../appointments';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { BillingAppMixin } from '../feature';
import { CreateDepositModal } from './create-deposit-modal';
import { showCreateDepositModal } from './create-deposit-modal-opener';

let fake: FakePlatform;
let modal: CreateDepositModal | undefined;
/**
 * The name sits in the first entry of `a`, and the option texts below expect it with the last name
 * first.
 */
const record = (id: number, first: string, last: string) => ({
  id,
  group: 120,
  a: [{ type: 1, first_name: first, last_name: last }],
});
const students = (...records: Array<Record<string, unknown>>) =>
  new Backbone.Collection<User>(records, { model: User });
/**
 * Offers only `getSortedInvitations`, the one method the opener needs. Student ids (1, 3) and
 * invitation ids (51, 52) differ, so mixing them up would show.
 */
const lesson = {
  getSortedInvitations: () => [
    { id: 51, sorter: 0, student: record(1, 'Mia', 'Sommer') },
    { id: 52, sorter: 1, student: record(3, 'Lena', 'Herbst') },
  ],
};
const field = (selector: string) => modal?.el.querySelector(selector) as HTMLInputElement & HTMLSelectElement;
const saveButton = () => field('.btn-save-deposit') as unknown as HTMLButtonElement;
/**
 * Setting `value` from code fires no event, so the input event is triggered by hand to make the
 * view read the amount again.
 */
const type = (text: string) => {
  field('#deposit-amount').value = text;
  $(field('#deposit-amount')).trigger('input');
};
const choose = (id: string) => {
  field('#deposit-target').value = id;
  $(field('#deposit-target')).trigger('change');
};
/**
 * Leaves out the GET requests for lesson charges, so `posts()[0]` is the payment itself.
 */
const posts = () => fake.http.requests.filter((request) => request.method === 'POST');

/** Opens the modal and shows it, as the modal queue would. */
function show(opened: CreateDepositModal | undefined): CreateDepositModal {
  modal = opened as CreateDepositModal;
  modal.render();
  document.body.append(modal.el);
  return modal;
}

beforeEach(() => {
  fake = installAdminTestKit();
  // The App members main.ts lends the App from the billing feature.
  Object.assign(App, BillingAppMixin);
  App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
  // With the modal region stubbed, opening renders nothing; that is why `show` renders the modal
  // and attaches it.
  vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation(() => undefined);
  vi.spyOn(GlobalModalRegion, 'hideModalView').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'successWithOptions').mockImplementation(() => undefined);
  vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('billing/billing-deposits');
  // Spying through the namespace import also reaches the modal, which calls the same exported
  // function.
  vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
});

afterEach(() => {
  // A destroyed modal ignores charge answers that arrive late, so they cannot touch the next test.
  modal?.destroy();
  modal = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ways into the payment modal', () => {
  it('passes given students on unchanged, with the type choice', async () => {
    show(
      await showCreateDepositModal(null, {
        students: students(record(1, 'Mia', 'Sommer'), record(2, 'Paul', 'Frühling')),
      }),
    );
    expect(GlobalModalRegion.showInModal).toHaveBeenCalledWith(
      modal,
      expect.objectContaining({ fullScreenOnTablet: true }),
    );
    expect(modal?.el.querySelector('.modal-title')?.textContent).toBe('Zahlung erfassen');
    expect([...field('#deposit-target').options].map((option) => option.text)).toEqual([
      '',
      'Sommer Mia',
      'Frühling Paul',
    ]);
    // With two students nobody is preset; a single student would have been.
    expect(field('#deposit-target').value).toBe('');
    expect(field('#deposit-type').value).toBe('cash');
    expect(saveButton().textContent).toBe('Zahlung erfassen');
  });

  it("offers a lesson's invited students in order, cash only, each with its invitation", async () => {
    // An explicit `students: undefined` must still lead to the lesson, and the lesson path builds
    // its own options, so `onlyCash: false` has no effect.
    show(await showCreateDepositModal(null, { drivingLesson: lesson, students: undefined, onlyCash: false }));
    expect(modal?.onlyCash).toBe(true);
    expect(modal?.students.map((student) => [student.id, student.get('invitationId')])).toEqual([
      [1, 51],
      [3, 52],
    ]);
    expect(modal?.el.querySelector('#deposit-type')).toBeNull();
    expect(modal?.el.querySelector('.modal-title')?.textContent).toBe('Barzahlung erfassen');
    expect(saveButton().textContent).toBe('Fertig');
  });

  it("loads the school's students when none are given, and opens nothing when that fails", async () => {
    const loaded = vi.spyOn(ManagementLoaders, 'maybeStudents').mockResolvedValueOnce();
    const shared = ManagementDataRegistry.requireStudents();
    show(await showCreateDepositModal(null, { onlyCash: true }));
    expect(loaded).toHaveBeenCalled();
    // Checks identity, not equality: the modal works on the registry's shared collection, not on a
    // copy.
    expect(modal?.students).toBe(shared);
    expect(modal?.onlyCash).toBe(true);

    modal?.destroy();
    modal = undefined;
    // Forgets the opening from the first half, which would otherwise make the check for no opening
    // fail.
    vi.mocked(GlobalModalRegion.showInModal).mockClear();
    loaded.mockRejectedValueOnce(new Error('offline'));
    const failed = vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
    expect(await showCreateDepositModal(null, {})).toBeUndefined();
    expect(failed).toHaveBeenCalled();
    expect(GlobalModalRegion.showInModal).not.toHaveBeenCalled();
  });

  it('reaches the modal through the App member, loading the billing code then', async () => {
    const opened = await App.showCreateDepositModal(null, { students: students(record(1, 'Mia', 'Sommer')) });
    show(opened);
    expect(opened).toBeInstanceOf(CreateDepositModal);
  });
});

describe('the amount of a driving lesson', () => {
  // The charge comes in cents, so 6200 fills in "62,00". A charge of 0 and a missing amount, which
  // converts to NaN, both leave the field empty and the button disabled.
  it.each([
    ['its charge', { amount: 6200 }, '62,00', false],
    ['no charge', { amount: 0 }, '', true],
    ['a reply without amount', {}, '', true],
  ])('shows %s for the one offered student', async (_case, reply, shown, disabled) => {
    fake.http.handle((request) =>
      request.url.includes('/billing-charges/driving-lesson-invitation/51') ? jsonReply(200, reply) : undefined,
    );
    show(
      await showCreateDepositModal(null, {
        students: students({ ...record(1, 'Mia', 'Sommer'), invitationId: 51 }),
        onlyCash: true,
      }),
    );
    expect(field('#deposit-target').value).toBe('1');
    // Given students open the modal without a loader of its own, so this hide can only come from
    // the charge request. It follows the handling of the answer, so the field is final by then.
    await vi.waitFor(() => expect(ScreenManager.hideModalLoader).toHaveBeenCalled());
    expect(field('#deposit-amount').value).toBe(shown);
    expect(saveButton().disabled).toBe(disabled);
  });

  it('asks again when another student is chosen, and shows a failed request', async () => {
    fake.http.handle((request) =>
      request.url.includes('/52') ? jsonReply(500, { message: 'x' }) : jsonReply(200, { amount: 6200 }),
    );
    show(await showCreateDepositModal(null, { drivingLesson: lesson }));
    // With two students offered and none chosen there is no invitation to ask about, so opening
    // sends no request.
    expect(fake.http.requests).toHaveLength(0);
    choose('1');
    await vi.waitFor(() => expect(field('#deposit-amount').value).toBe('62,00'));
    choose('3');
    await vi.waitFor(() => expect(Dialogs.xhrError).toHaveBeenCalledTimes(1));
  });
});

describe('the save rule and saving', () => {
  // Comma and point both work as decimal mark, but a third decimal makes the text unreadable.
  // Zero, negative, empty and non-numeric texts fail as well, since saving needs an amount above 0
  // cents.
  it.each([
    ['45,50', false],
    ['45.5', false],
    ['45,505', true],
    ['0', true],
    ['-3', true],
    ['', true],
    ['abc', true],
  ])('an amount of "%s" disables the button: %s', async (text, disabled) => {
    // The only student is preset and the type starts as cash, so the amount alone decides.
    show(await showCreateDepositModal(null, { students: students(record(1, 'Mia', 'Sommer')) }));
    type(text);
    expect(saveButton().disabled).toBe(disabled);
  });

  it('needs a student when several are offered', async () => {
    show(
      await showCreateDepositModal(null, {
        students: students(record(1, 'Mia', 'Sommer'), record(2, 'Paul', 'Frühling')),
      }),
    );
    type('10');
    // The amount is valid, yet the payment has no target until a student is chosen.
    expect(saveButton().disabled).toBe(true);
    choose('2');
    expect(saveButton().disabled).toBe(false);
  });

  it('posts exactly the payment in cents, reloads the screen beneath and offers another payment', async () => {
    fake.http.handle((request) => (request.method === 'POST' ? jsonReply(201, { id: 5 }) : undefined));
    show(
      await showCreateDepositModal(null, {
        students: students(record(1, 'Mia', 'Sommer'), record(2, 'Paul', 'Frühling')),
      }),
    );
    choose('1');
    field('#deposit-type').value = 'bank_transfer';
    $(field('#deposit-type')).trigger('change');
    type('45,50');
    $(saveButton()).trigger('click');
    await vi.waitFor(() => expect(Dialogs.successWithOptions).toHaveBeenCalled());
    // "45,50" becomes 4550 cents. The target is the number 1, not the option's text "1", because
    // the view takes the id from the student model. `toEqual` also rejects additional fields with
    // a value.
    expect(JSON.parse(String(posts()[0].body))).toEqual({
      target: 1,
      type: 'bank_transfer',
      amount: 4550,
      cancelled_id: null,
    });
    expect(rerun.navigateOrRerun).toHaveBeenCalledWith('billing/billing-deposits');
    expect(GlobalModalRegion.hideModalView).toHaveBeenCalled();
    // The second argument is the callback that the dialog would call with the user's answer; the
    // test calls it directly.
    const [options, answer] = vi.mocked(Dialogs.successWithOptions).mock.calls[0];
    expect(options).toMatchObject({
      title: 'Zahlung erfolgreich erfasst',
      confirmButtonText: 'Weitere Zahlung erfassen',
    });
    // Stubbed so that confirming does not open a second modal.
    const another = vi.spyOn(App, 'showCreateDepositModal').mockResolvedValue(undefined);
    (answer as (confirmed: boolean) => void)(true);
    // Only the cash choice carries over. No students are passed, so the opener would load the
    // school's students again.
    expect(another).toHaveBeenCalledWith(null, { onlyCash: false });
  });

  it('in the signature flow returns to the signature 50 ms later, without dialog or reload', async () => {
    // Fakes `setTimeout` alone, so the delay can be stepped by hand while promises still settle
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fake.http.handle((request) =>
      request.method === 'POST' ? jsonReply(201, { id: 5 }) : jsonReply(200, { amount: 6200 }),
    );
    const drivingLesson = new Backbone.Model({ id: 5004 });
    const reopened = vi.fn();
    App.on(REOPEN_SIGNATURE_EVENT, reopened);
    show(
      await showCreateDepositModal(null, {
        students: students({ ...record(1, 'Mia', 'Sommer'), invitationId: 51 }),
        onlyCash: true,
        appointmentToComeBack: drivingLesson,
      }),
    );
    expect(saveButton().textContent).toBe('Nächster Schüler');
    // Nothing is typed here: the button becomes enabled when the charge of 6200 has filled the
    // amount, and saving must wait for that.
    await vi.waitFor(() => expect(saveButton().disabled).toBe(false));
    await modal?.save();
    // `save` resolves once the timer is set, not when it fires, so the event is still outstanding
    // here.
    expect(reopened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(reopened).toHaveBeenCalledWith(drivingLesson);
    // `App` outlives the test, so the listener has to be removed from it.
    App.off(REOPEN_SIGNATURE_EVENT, reopened);
    expect(Dialogs.successWithOptions).not.toHaveBeenCalled();
    expect(rerun.navigateOrRerun).not.toHaveBeenCalled();
    expect(JSON.parse(String(posts()[0].body))).toEqual({ target: 1, type: 'cash', amount: 6200, cancelled_id: null });
  });

  it('keeps the modal and its entries when the host refuses', async () => {
    fake.http.handle((request) =>
      request.method === 'POST'
        ? jsonReply(400, { message: 'hmd.qnl.zvt.billing.deposit.error.wrong-amount' })
        : undefined,
    );
    show(await showCreateDepositModal(null, { students: students(record(1, 'Mia', 'Sommer')) }));
    type('12');
    await modal?.save();
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(1);
    // A refused post goes to the error dialog and skips the success steps, which are what would
    // close the modal.
    expect(GlobalModalRegion.hideModalView).not.toHaveBeenCalled();
    // The text stays as typed, not rewritten as "12,00", so the user can correct it and save
    // again.
    expect(field('#deposit-amount').value).toBe('12');
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });
});
