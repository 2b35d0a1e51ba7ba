/*
 * Covers the transfer modal from its presets through the save rule to the request, and then the
 * function that opens it. Most tests call open(), which builds the modal directly with known
 * balances and puts it into the page, and then act on it with pick() and type() as a user would.
 * The region that shows modals, the loader, the dialogs and the navigation are stubbed, so tests
 * look at the calls made to them. The last group goes through the opener instead, where the lists
 * have to load before a modal exists.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { AccountBalances } from '../account-balances/account-balances';
import { BillingAppMixin } from '../feature';
import { CreateTransferModal } from './create-transfer-modal';
import { showCreateTransferModal } from './create-transfer-modal-opener';

let fake: FakePlatform;
let modal: CreateTransferModal | undefined;
let school: User;
let company: User;
let teacher: User;
let other: User;
/**
 * Takes pairs of user id and cents. `parse: true` sends them through the collection's parsing, as
 * fetched data would be.
 */
const balances = (pairs: Array<[number, number]>) =>
  new AccountBalances(
    pairs.map(([user_id, balance]) => ({ user_id, balance })),
    { parse: true },
  );

function open(
  user: User,
  options: Partial<ConstructorParameters<typeof CreateTransferModal>[0]> = {},
): CreateTransferModal {
  // The role of the current user decides which fields and choices appear, so it is set before the
  // modal is built.
  App.data.user = user;
  // One modal at a time, as the queue shows them (field ids are unique on the page).
  modal?.destroy();
  // The school holds 115 euros, Thomas 80, and Petra is 3 euros in debt. The caller's options are
  // spread last and so replace any of these defaults.
  modal = new CreateTransferModal({
    accountBalances: balances([
      [1111, 11500],
      [1121, 8000],
      [1122, -300],
    ]),
    schools: new Backbone.Collection<User>([school]),
    teachers: new Backbone.Collection<User>([teacher, other]),
    ...options,
  });
  modal.render();
  document.body.append(modal.el);
  return modal;
}

/**
 * The combined type lets one helper serve inputs and selects. The cast hides a missing element, so
 * tests for absence query the modal directly.
 */
const field = (selector: string) => modal?.el.querySelector(selector) as HTMLInputElement & HTMLSelectElement;
const saveButton = () => field('.btn-save-transfer') as unknown as HTMLButtonElement;
const pick = (selector: string, value: string) => {
  // Setting a value from script fires no event, so the change is triggered by hand for the modal
  // to notice it.
  field(selector).value = value;
  $(field(selector)).trigger('change');
};
const type = (text: string) => {
  field('#transfer-amount').value = text;
  // Triggers `input` rather than `change`: the button has to follow the text while it is being
  // typed.
  $(field('#transfer-amount')).trigger('input');
};
/**
 * Includes the blank first option, which appears as '' in the expected lists.
 */
const options = (selector: string) => [...field(selector).options].map((option) => option.text);

beforeEach(() => {
  fake = installAdminTestKit();
  Object.assign(App, BillingAppMixin);
  school = new User({ id: 1111, group: 111, a: [{ type: 1, name1: 'Fahrschule Beispiel' }] });
  company = new User({ id: 1101, group: 110, a: [{ type: 1, name1: 'Unternehmen' }] });
  teacher = new User({ id: 1121, group: 112, a: [{ type: 1, first_name: 'Thomas', last_name: 'Brenner' }] });
  other = new User({ id: 1122, group: 112, a: [{ type: 1, first_name: 'Petra', last_name: 'Wolke' }] });
  // With the region stubbed, an opened modal is not put on screen; tests that need its fields
  // render it themselves.
  vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation(() => undefined);
  vi.spyOn(GlobalModalRegion, 'hideModalView').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'successWithOptions').mockImplementation(() => undefined);
  // A fixed route gives the save test a known value to expect in the navigation call.
  vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('billing/cash-book');
  vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
});

afterEach(() => {
  modal?.destroy();
  modal = undefined;
  vi.restoreAllMocks();
});

describe('preparing a transfer', () => {
  it("takes a teacher's own cash, offers the offices and the bank, and no source choice", () => {
    // The school is passed as source on purpose: a teacher's own cash has to win, as the source
    // 1121 at the end shows.
    open(teacher, { selectedSource: school, selectedTarget: school });
    expect(modal?.el.querySelector('#transfer-source')).toBeNull();
    expect(options('#transfer-target')).toEqual(['', 'Extern / Bank', 'Fahrschule Beispiel']);
    // The requested school is on offer but not preselected, so the button waits for a deliberate
    // choice.
    expect(field('#transfer-target').value).toBe('');
    expect(field('#transfer-amount').value).toBe('80,00');
    expect(saveButton().disabled).toBe(true);
    pick('#transfer-target', '0');
    expect(saveButton().disabled).toBe(false);
    // The bank is held as target 0 in the model, a real value that must not be mistaken for a
    // missing target. "80,00" has become 8000 cents.
    expect(modal?.transfer.pick('source', 'target', 'amount')).toEqual({ source: 1121, target: 0, amount: 8000 });
  });

  it('drops the school as target from its own book and lists offices before teachers as sources', () => {
    open(school, { selectedSource: school, selectedTarget: school });
    expect(options('#transfer-source')).toEqual(['', 'Fahrschule Beispiel', 'Brenner Thomas', 'Wolke Petra']);
    expect(field('#transfer-source').value).toBe('1111');
    expect(options('#transfer-target')).toEqual(['', 'Extern / Bank', 'Fahrschule Beispiel']);
    // Source and target both name the school; the source stays and the target goes blank, while
    // the school remains in the list.
    expect(field('#transfer-target').value).toBe('');
    expect(field('#transfer-amount').value).toBe('115,00');
  });

  it('a company offers itself and its offices as targets; companies are no sources of a school', () => {
    // The list of offices holds just the school, so the company's own entry among the targets has
    // to come from the current user.
    open(company, {
      selectedSource: teacher,
      selectedTarget: company,
      schools: new Backbone.Collection<User>([school]),
    });
    expect(options('#transfer-target')).toEqual(['', 'Extern / Bank', 'Unternehmen', 'Fahrschule Beispiel']);
    expect(field('#transfer-target').value).toBe('1101');
    expect(options('#transfer-source')).toContain('Unternehmen');
    // The same kind of list with a company in it: a school must not be able to take cash from the
    // company.
    open(school, { schools: new Backbone.Collection<User>([school, company]) });
    expect(options('#transfer-source')).not.toContain('Unternehmen');
  });

  // Petra's -300 cents give a blank amount, whereas an id without a balance counts as zero and
  // shows "0,00". Both get the note, and choosing a target does not enable the button.
  it.each([
    ['a holder in debt', 1122, '', true],
    ['a holder missing from the balances', 9999, '0,00', true],
  ])('%s leaves the book empty to transfer from', (_case, id, amount, note) => {
    const holder = new User({ id, group: 112, a: [{ type: 1, first_name: 'X', last_name: 'Y' }] });
    // The holder joins the teachers so that it can be selected as source. For 1122 Backbone keeps
    // `other`, the first model with that id, which serves equally well.
    open(school, { selectedSource: holder, teachers: new Backbone.Collection<User>([teacher, other, holder]) });
    expect(field('#transfer-amount').value).toBe(amount);
    expect(Boolean(modal?.el.querySelector('.transfer-empty'))).toBe(note);
    pick('#transfer-target', '0');
    expect(saveButton().disabled).toBe(true);
  });

  it('a source chosen later presets its balance; the blank source leaves the amount and shows the note', () => {
    open(school, { selectedSource: school });
    pick('#transfer-source', '1121');
    expect(field('#transfer-amount').value).toBe('80,00');
    // The blank source has no balance to preset, so the 80,00 of the source before it stays in the
    // field.
    pick('#transfer-source', '');
    expect(field('#transfer-amount').value).toBe('80,00');
    expect(modal?.el.querySelector('.transfer-empty')?.textContent).toBe('Kassenbuch ist leer');
  });
});

describe('the save rule', () => {
  // The limit is the balance itself: 8000 cents pass and 8001 do not. One cent is the smallest
  // amount accepted, and "80,001" is refused for its third decimal place.
  it.each([
    ['80', false],
    ['80,00', false],
    ['0,01', false],
    ['80,01', true],
    ['90', true],
    ['80,001', true],
    ['', true],
    ['0', true],
    ['abc', true],
  ])('"%s" from a teacher\u2019s 80 euros disables the button: %s', (text, disabled) => {
    open(teacher);
    // A target has to be chosen first, or the button would stay disabled for every text and the
    // refusing rows would prove nothing.
    pick('#transfer-target', '0');
    type(text);
    expect(saveButton().disabled).toBe(disabled);
  });

  it('a cleared amount takes the preset away, so nothing unseen is posted', () => {
    open(teacher);
    pick('#transfer-target', '1111');
    type('');
    // The attribute has to be gone, not merely the text: a leftover 8000 would be posted although
    // the field looks empty.
    expect(modal?.transfer.has('amount')).toBe(false);
    expect(modal?.canSave()).toBe(false);
  });

  it('refuses the source as its own target', () => {
    // The school has 115 euros preset, so the amount is valid and the matching target is the
    // reason for the refusal.
    open(school, { selectedSource: school });
    pick('#transfer-target', '1111');
    expect(saveButton().disabled).toBe(true);
  });
});

describe('saving a transfer', () => {
  it('posts source, target (none for the bank), the date with its offset and cents, then offers another', async () => {
    // Answers the POST alone; for other requests the handler returns undefined and gives no reply
    // of its own.
    fake.http.handle((request) => (request.method === 'POST' ? jsonReply(201, { id: 1 }) : undefined));
    open(school, { selectedSource: teacher, selectedTarget: school });
    type('30,50');
    await modal?.save();
    // Reads the body that was sent, not the model, so the conversion to cents and the date format
    // are checked as the host receives them.
    const body = JSON.parse(String(fake.http.requests.find((request) => request.method === 'POST')?.body));
    expect(body).toMatchObject({ source: 1121, target: 1111, amount: 3050 });
    // Fixes the set of keys and their order, so an extra attribute of the model slipping into the
    // request fails here.
    expect(Object.keys(body)).toEqual(['source', 'target', 'date', 'amount']);
    // Requires a numeric offset such as +02:00; a UTC time ending in Z does not match.
    expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(rerun.navigateOrRerun).toHaveBeenCalledWith('billing/cash-book');
    // The dialog gets its texts first and a callback for the answer second; calling that callback
    // with true plays the user asking for another transfer.
    const [shown, answer] = vi.mocked(Dialogs.successWithOptions).mock.calls[0];
    expect(shown).toMatchObject({ title: 'Umbuchung erfolgreich erstellt', confirmButtonText: 'Weitere Umbuchung' });
    const again = vi.spyOn(App, 'showCreateTransferModal').mockResolvedValue(undefined);
    (answer as (confirmed: boolean) => void)(true);
    // The next modal starts from the same two holders, but without the old amount.
    expect(again).toHaveBeenCalledWith({ selectedSource: teacher, selectedTarget: school });
  });

  it('keeps the modal open with its entries when the host refuses', async () => {
    fake.http.handle((request) =>
      request.method === 'POST'
        ? jsonReply(400, { message: 'hmd.qnl.zvt.billing.transfer.error.wrong-amount' })
        : undefined,
    );
    open(teacher);
    pick('#transfer-target', '0');
    await modal?.save();
    // A refusal shows one error dialog and leaves the modal open, so the preset 80,00 is still
    // there for another try.
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect(GlobalModalRegion.hideModalView).not.toHaveBeenCalled();
    expect(field('#transfer-amount').value).toBe('80,00');
  });
});

describe('opening the transfer modal', () => {
  it('loads the cash-book balances, offices and teachers first', async () => {
    App.data.user = teacher;
    // Both loaders resolve without filling anything, which leaves the balances as the one list
    // that comes from the fake host.
    vi.spyOn(ManagementLoaders, 'maybeSchoolsAsTeacher').mockResolvedValue();
    vi.spyOn(ManagementLoaders, 'maybeTeachers').mockResolvedValue();
    fake.http.handle((request) =>
      request.url.includes('/account-balances/cash-book')
        ? jsonReply(200, [{ user_id: 1121, balance: 4200 }])
        : undefined,
    );
    modal = await App.showCreateTransferModal({ selectedSource: teacher });
    // Rendering is done by hand, as the stubbed region does not show the modal.
    modal?.render();
    // 4200 comes from the reply and differs from the 8000 that open() uses, so the balance must
    // have been loaded.
    expect(modal?.balanceOf(teacher)).toBe(4200);
    expect(field('#transfer-amount').value).toBe('42,00');
  });

  it('opens nothing and shows the loading error when a list fails', async () => {
    App.data.user = teacher;
    vi.spyOn(ManagementLoaders, 'maybeSchoolsAsTeacher').mockResolvedValue();
    // One failing list out of three is enough to reject the whole load.
    vi.spyOn(ManagementLoaders, 'maybeTeachers').mockRejectedValue(new Error('offline'));
    const failed = vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
    // The failure is handled inside the opener: the promise resolves with undefined, so callers
    // need no catch.
    expect(await showCreateTransferModal({ selectedSource: teacher })).toBeUndefined();
    expect(failed).toHaveBeenCalled();
    expect(GlobalModalRegion.showInModal).not.toHaveBeenCalled();
    // The loader has to come down after a failure too, or it would go on covering the page.
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });
});
