/*
 * Drives a real balance pane, filled with real entries, by DOM events and checks what the user
 * would see: drawn rows, totals, focus, marked fields and the requests that reach the fake
 * platform. The helpers share `fake` and `pane`, which are set up and torn down around each test.
 * The clock is faked by default so that a field's quiet time passes only when a test advances it.
 * Tests that wait for requests or real frames switch to real timers first. The second group covers
 * accounts too long to be drawn in one go.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { BillingItems } from '../billing-items/billing-items';
import { BalanceDetailView } from './balance-detail-view';

let fake: FakePlatform;
/**
 * Kept outside the tests so that the helpers reach the current pane and the teardown can destroy
 * it even after a failed expectation.
 */
let pane: BalanceDetailView | undefined;

/**
 * Builds five saved rows at indexes 0 to 4, so the first typed row gets the fields `label-5` and
 * `amount-5`. The total is -3000 + 1000 - 500 - 700 + 100 = -3100 cents.
 */
function open(): BalanceDetailView {
  const rows = new BillingItems().arrangeDataByDate({
    charges: [{ id: 3, amount: 3000, created_at: 100 }],
    deposits: [{ id: 3, amount: 1000, type: 'cash', created_at: 200 }],
    items: [
      { id: 5, amount: -500, label: 'Frei', created_at: 300 },
      { id: 6, amount: -700, label: 'Berechnet', created_at: 300, invoice: { id: 1 } },
    ],
    transfer_plus: [{ id: 3, amount: 100, created_at: 400 }],
  });
  rows.userId = 1201;
  pane = new BalanceDetailView({ model: rows, title: 'Sommer Mia' });
  pane.render();
  // Focus works only on elements attached to the document, and several tests read
  // `document.activeElement`.
  document.body.append(pane.el);
  return pane;
}

/**
 * These helpers query the pane anew on each call, because a render replaces the fields and an
 * element held from before would be detached.
 */
const field = (id: string) => pane?.el.querySelector(`#${id}`) as HTMLInputElement;
const total = () => pane?.el.querySelector('.balance-total')?.textContent;
const saveButton = () => pane?.el.querySelector('.btn-save') as HTMLButtonElement;
const click = (selector: string) => $(pane?.el.querySelector(selector) as HTMLElement).trigger('click');
/**
 * Sets the value first and then sends a key that is neither Tab nor Return, so the pane takes the
 * value only after the field's quiet time or when something flushes the waiting steps.
 */
function type(id: string, value: string): void {
  const input = field(id);
  input.focus();
  input.value = value;
  $(input).trigger($.Event('keydown', { which: 50 }));
}
/**
 * Sends the key alone and leaves the value as it is; with 9 (Tab) or 13 (Return) the pane stores
 * the field at once.
 */
function press(id: string, which: number): void {
  $(field(id)).trigger($.Event('keydown', { which }));
}

beforeEach(() => {
  fake = installAdminTestKit();
  // With a faked clock, a typed value stays pending until the test advances the time or an action
  // flushes it.
  vi.useFakeTimers();
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showNotification').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
});

afterEach(() => {
  // Destroying the pane cancels its waiting field steps and row batches, so none of them runs into
  // the next test. It comes before the clock is put back, while the timers still belong to the
  // clock that made them.
  pane?.destroy();
  pane = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the balance detail', () => {
  it('shows a bin only on free positions and leaves the save button off without new rows', () => {
    open();
    const bins = [...pane!.el.querySelectorAll<HTMLElement>('.delete-item-btn')];
    // The drawn ids carry the name of their list, which keeps the three records with id 3 apart.
    // Of the two items, the one on an invoice has its bin hidden.
    expect(bins.map((bin) => [bin.dataset.id, bin.classList.contains('invisible')])).toEqual([
      ['charges@3', true],
      ['deposits@3', true],
      ['items@5', false],
      ['items@6', true],
      ['transfer_plus@3', true],
    ]);
    expect(saveButton().disabled).toBe(true);
    expect(total()).toBe('-31,00€');
  });

  // The columns are the case name, the link clicked, the typed text, the stored cents, the total
  // shown and the field's text after a redraw. For example, a credit of 20.10 is stored as 2010,
  // and -3100 + 2010 gives -1090, shown as "-10,90€".
  it.each([
    ['a service typed as 12', 'add-billing-item-btn', '12', -1200, '-43,00€', '-12'],
    ['a service typed as -12,5', 'add-billing-item-btn', '-12,5', -1250, '-43,50€', '-12,5'],
    ['a credit typed as -5', 'add-credit-item-btn', '-5', 500, '-26,00€', '5'],
    ['a credit typed as 20.10', 'add-credit-item-btn', '20.10', 2010, '-10,90€', '20,1'],
  ])('holds %s with its forced sign and updates the total at once', (_case, link, typed, cents, shown, after) => {
    open();
    click(`#${link}`);
    expect(document.activeElement).toBe(field('label-5'));
    expect(saveButton().disabled).toBe(false);
    type('amount-5', typed);
    vi.advanceTimersByTime(100);
    expect(pane!.collection.at(5).get('amount')).toBe(cents);
    expect(total()).toBe(shown);
    // Drawing again fills the field from the stored amount, so the forced sign and the decimal
    // comma show up only now.
    pane!.render();
    expect(field('amount-5').value).toBe(after);
  });

  // Each field has its own quiet timer; a single timer for the pane would let the second field's
  // key discard the first field's step.
  it('keeps what was typed in one field when the next field is typed in at once', () => {
    open();
    click('#add-billing-item-btn');
    type('label-5', 'Sonderfahrt');
    type('amount-5', '12');
    vi.advanceTimersByTime(100);
    expect(pane!.collection.at(5).pick('label', 'amount')).toEqual({ label: 'Sonderfahrt', amount: -1200 });
  });

  it('moves on with Tab and Return, and adds a row of the same kind after the last field', () => {
    open();
    click('#add-credit-item-btn');
    type('label-5', 'Bonus');
    press('label-5', 9);
    // The clock has not moved since the typing, so the label can only have been stored by the Tab
    // key itself.
    expect(pane!.collection.at(5).get('label')).toBe('Bonus');
    expect(document.activeElement).toBe(field('amount-5'));
    // No key event goes with this value, so the Return that follows has to read it from the field.
    field('amount-5').value = '5';
    press('amount-5', 13);
    // Five saved rows, the first credit and the one that Return added after the last field make
    // seven.
    expect(pane!.collection).toHaveLength(7);
    expect(pane!.collection.at(6).getName()).toBe('credits');
    expect(document.activeElement).toBe(field('label-6'));
    expect(field('amount-5').value).toBe('5');
  });

  it('removing the last typed row clears the flag and switches the save button off', () => {
    vi.spyOn(Dialogs, 'unsavedChanges');
    open();
    click('#add-billing-item-btn');
    click('#add-billing-item-btn');
    // The selector hits the first of the two typed rows; the one left moves up to index 5, which
    // is why its label is `label-5` again.
    click('.remove-unsaved-btn');
    expect(document.activeElement).toBe(field('label-5'));
    expect(pane!.hasUnsavedChanges()).toBe(true);
    click('.remove-unsaved-btn');
    expect(pane!.hasUnsavedChanges()).toBe(false);
    expect(saveButton().disabled).toBe(true);
    const closed = vi.fn();
    pane!.on('close', closed);
    click('.btn-close');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(Dialogs.unsavedChanges).not.toHaveBeenCalled();
  });

  it.each([
    ['the cross', '.btn-close'],
    ['the backdrop', '.detail-bg'],
    ['the reset button', '.btn-reset'],
  ])('asks before %s drops typed rows', (_case, selector) => {
    // The mock reads `answer` when it is called, so one pane can first be refused and then allowed
    // to close.
    let answer = false;
    vi.spyOn(Dialogs, 'unsavedChanges').mockImplementation((callback) => (callback as (a: boolean) => void)(answer));
    open();
    click('#add-billing-item-btn');
    const closed = vi.fn();
    pane!.on('close', closed);
    click(selector);
    expect(closed).not.toHaveBeenCalled();
    answer = true;
    click(selector);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // A hidden bin is still in the DOM and a click on it still reaches the handler, so the row
  // itself has to be checked before the question is asked.
  it.each(['charges@3', 'deposits@3', 'items@6', 'transfer_plus@3'])(
    'deletes nothing for %s, whatever is clicked (its id is no position id)',
    (id) => {
      const ask = vi.spyOn(Dialogs, 'confirm');
      open();
      click(`.delete-item-btn[data-id="${id}"]`);
      expect(ask).not.toHaveBeenCalled();
      expect(fake.http.requests).toHaveLength(0);
    },
  );

  it('deletes a free position by its own id after the question; a refusal keeps it', async () => {
    // The waits below use `setTimeout`, which would not fire on a clock that nobody advances.
    vi.useRealTimers();
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_o, callback) => (callback as (a: boolean) => void)(true));
    fake.http.handle(() => jsonReply(400, 'hmd.qnl.app.billing.invoice.error.invalid-status'));
    open();
    click('.delete-item-btn[data-id="items@5"]');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Dialogs.xhrError).toHaveBeenCalled();
    expect(pane!.collection.get('items@5')).toBeDefined();
    fake.http.handle(() => jsonReply(200, { success: true }));
    const changed = vi.fn();
    pane!.on('total:change', changed);
    click('.delete-item-btn[data-id="items@5"]');
    // One task is enough for the answer's promise callbacks, including the final redraw, to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const request = fake.http.requests.at(-1);
    // The row is known to the pane as `items@5`, but the address must carry the plain id 5.
    expect([request?.method, request?.url.replace(/^.*\/api\/v1/, '')]).toEqual(['DELETE', '/billing-items/5']);
    expect(pane!.collection.get('items@5')).toBeUndefined();
    // Taking away the position of -500 turns -3100 into -2600.
    expect(changed).toHaveBeenCalledWith(-2600);
    expect(total()).toBe('-26,00€');
  });

  it.each([
    ['12,345', ['amount-5']],
    ['abc', ['amount-5']],
    ['', ['amount-5']],
    ['0', ['amount-5']],
  ])('marks an amount typed as %j and sends nothing', (typed, marked) => {
    open();
    click('#add-billing-item-btn');
    type('label-5', 'Sonderfahrt');
    type('amount-5', typed);
    // No time has passed since the typing, so this also relies on saving to flush the waiting
    // fields before it validates.
    click('.btn-save');
    expect([...pane!.el.querySelectorAll('.has-error input')].map((input) => input.id)).toEqual(marked);
    expect(fake.http.requests).toHaveLength(0);
    pane!.render();
    // Unreadable text is kept and drawn again as typed. "0" can be read but is stored as no
    // amount, so its field comes back empty.
    expect(field('amount-5').value).toBe(typed === '0' ? '' : typed);
  });

  it('marks both fields of an empty row', () => {
    open();
    click('#add-credit-item-btn');
    click('.btn-save');
    expect([...pane!.el.querySelectorAll('.has-error input')].map((input) => input.id)).toEqual([
      'label-5',
      'amount-5',
    ]);
  });

  it('after a refused post keeps the rows, enables saving again and sends only the unsent rows next time', async () => {
    vi.useRealTimers();
    // Replaced so that a successful save does not run a real route; its call count tells whether
    // the save went through.
    const again = vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
    let posts = 0;
    fake.http.handle((request) => {
      if (request.method !== 'POST') return undefined;
      posts += 1;
      // Only the second post is refused: the first row is stored with id 101, the second stays
      // typed, and the next save sends it as the third post.
      if (posts === 2) return jsonReply(400, 'hmd.qnl.app.bad-request');
      return jsonReply(201, { ...JSON.parse(String(request.body)), kind: 'items', id: 100 + posts });
    });
    open();
    click('#add-billing-item-btn');
    type('label-5', 'Sonderfahrt');
    type('amount-5', '12');
    click('#add-credit-item-btn');
    type('label-6', 'Bonus');
    type('amount-6', '5');
    click('.btn-save');
    // Rows are posted one after another, so the second answer may need a further task after the
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect(saveButton().disabled).toBe(false);
    // The row the host took now stands among the saved rows, once; only the refused one is still typed.
    const savedNames = [...pane!.el.querySelectorAll('.saved-row .name')].map((name) => name.textContent?.trim());
    expect(savedNames.filter((name) => name?.includes('Sonderfahrt'))).toHaveLength(1);
    const typed = [...pane!.el.querySelectorAll<HTMLInputElement>('input.label')].map((input) => input.value);
    expect(typed).toEqual(['Bonus']);
    expect(again).not.toHaveBeenCalled();
    click('.btn-save');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const labels = fake.http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)).label);
    // "Bonus" appears twice for its refused and its repeated post; "Sonderfahrt" was stored the
    // first time and must not be sent again.
    expect(labels).toEqual(['Sonderfahrt', 'Bonus', 'Bonus']);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a submit of its form', () => {
    open();
    const event = $.Event('submit');
    $(pane!.el.querySelector('form') as HTMLElement).trigger(event);
    expect(event.isDefaultPrevented()).toBe(true);
  });
});

describe('a long account', () => {
  /** An account of 1,000 cash payments, one a second apart. */
  const longAccount = () =>
    new BillingItems().arrangeDataByDate({
      deposits: Array.from({ length: 1000 }, (_, n) => ({
        id: n + 1,
        amount: 100,
        type: 'cash',
        created_at: 1000 + n,
      })),
    });

  it('shows its first rows in a painted frame before it writes the next batch', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens; `push`
    // returns the new length, which serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const rows = longAccount();
    pane = new BalanceDetailView({ model: rows, title: 'Lang' });
    pane.render();
    const drawn = () => pane!.el.querySelectorAll('.saved-row').length;
    const first = drawn();
    expect(frames).toHaveLength(1);
    // The frame's own callbacks run before its paint: the batch waits for a task after it.
    frames.shift()?.(0);
    expect(drawn()).toBe(first);
    // Runs the batch's zero-delay timer, which writes more rows and asks for the next frame.
    vi.runOnlyPendingTimers();
    expect(drawn()).toBeGreaterThan(first);
    expect(frames).toHaveLength(1);
    // Drawing the pane anew stops the batch that waits.
    frames.shift()?.(0);
    pane.render();
    vi.runOnlyPendingTimers();
    // The waiting batch was dropped by the redraw, which starts over with the first rows and asks
    // for a frame that this test does not run.
    expect(drawn()).toBe(first);
  });

  it('draws its first rows at once and the rest frame by frame, typed rows staying after them', async () => {
    // Frames and timers must run by themselves here: 60 rows are drawn at first, then 660, then
    // all 1000.
    vi.useRealTimers();
    const rows = longAccount();
    pane = new BalanceDetailView({ model: rows, title: 'Lang' });
    pane.render();
    document.body.append(pane.el);
    const drawn = () => pane!.el.querySelectorAll('.saved-row').length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(1000);
    // The total comes from the entries and not from the drawn rows, so 1000 times 100 cents is
    // complete while most rows are still missing.
    expect(pane.el.querySelector('.balance-total')?.textContent).toBe('1000,00€');
    await vi.waitFor(() => expect(drawn()).toBe(1000));
    click('#add-billing-item-btn');
    // Saved rows fill indexes 0 to 999, so the typed row is number 1000. It sits in a container of
    // its own, which keeps it below the batches still to be added.
    expect(pane.el.querySelector('.billing-rows')?.lastElementChild?.querySelector('#label-1000')).not.toBeNull();
    // Adding the row redrew the pane with its first rows only, so the batches have to run again.
    await vi.waitFor(() => expect(drawn()).toBe(1000));
    const ids = [...pane.el.querySelectorAll<HTMLElement>('.saved-row .delete-item-btn')].map((bin) => bin.dataset.id);
    // A count of 1000 alone could hide a batch drawn twice in place of another; distinct ids rule
    // that out.
    expect(new Set(ids).size).toBe(1000);
    expect(ids[999]).toBe('deposits@1000');
  });
});
