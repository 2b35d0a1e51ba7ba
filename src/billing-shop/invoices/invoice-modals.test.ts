/*
 * Drives the invoice detail pane and the create, bulk, reminder and export modals against a fake
 * server, checking both the markup shown and the requests sent. Each test starts with a fresh
 * `fake` whose handler it sets itself, and with the modal region, loader and routing stubbed.
 * Modals passed to the stubbed region are rendered at once and picked up again through
 * `shownModal`. As loading is asynchronous, tests wait for a visible result before they read the
 * page.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { User } from '../../shell/user/user';
import { type BulkInvoiceItem, BulkInvoiceModal } from './bulk-invoice-modal';
import { CreateInvoiceModal, openCreateInvoiceModal } from './create-invoice-modal';
import { CreateReminderModal } from './create-reminder-modal';
import { ExportInvoicesModal } from './export-invoices-modal';
import { Invoice } from './invoice';
import { InvoiceDetail } from './invoice-detail';
import { InvoiceDetailView } from './invoice-detail-view';

let fake: FakePlatform;
/**
 * `extra` is spread last, so a test can add fields such as the school or override the defaults.
 */
const person = (id: number, first: string, last: string, extra: Record<string, unknown> = {}) =>
  new User({ id, group: 120, a: [{ type: 1, first_name: first, last_name: last }], ...extra });
/**
 * A zero timeout runs after the promise callbacks already queued, so follow-up work of a finished
 * reply is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Cuts everything up to and including `/api/v1`, so handlers compare paths without depending on
 * the host.
 */
const path = (url: string) => url.replace(/^.*\/api\/v1/, '');

beforeEach(() => {
  fake = installAdminTestKit();
  App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  // Rendering directly stands in for the real region, while the spy still records each view for
  // `shownModal`.
  vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation((view) => {
    (view as unknown as { render(): void }).render();
  });
  vi.spyOn(GlobalModalRegion, 'hideModalView').mockImplementation(() => undefined);
  // Resolves without running a route, so tests can count how often a modal asks for the screen to
  // be refreshed.
  vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
});

afterEach(() => {
  // Only the export test fakes the clock, but resetting it here also covers the case where that
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The view of the nth modal asked to be shown. */
function shownModal<T>(index = 0): T {
  // Counts from 0 in the order of the calls. It throws when that call has not happened yet, so
  // callers wait for `showInModal` first.
  return vi.mocked(GlobalModalRegion.showInModal).mock.calls[index][0] as unknown as T;
}

function detailOf(reply: Record<string, unknown>): InvoiceDetail {
  // Parsing and then setting is what a fetch does with its reply, so the row lists and totals are
  // built without a request.
  const detail = new InvoiceDetail(55);
  detail.set(detail.parse(reply));
  return detail;
}

describe('the invoice detail', () => {
  // Dates are in Unix seconds and amounts in cents: the due date lies five days ahead and the one
  // position is a debt of 90,00 €. The first name carries markup to test the escaping.
  const base = {
    id: 55,
    identifier: 'RE-2024-0055',
    status: 'open',
    due_date: Math.floor(Date.now() / 1000) + 86400 * 5,
    created_at: 1_700_000_000,
    student: { id: 1, a: [{ type: 1, first_name: '<i>Mia', last_name: 'Sommer' }] },
    billing_items: [{ id: 7, amount: -9000, label: 'Grundbetrag', created_at: 100 }],
  };
  // Whitespace is collapsed because the template's line breaks end up in `textContent`; `\s` also
  // matches no-break spaces, so either kind passes.
  const sections = (detail: InvoiceDetail) => {
    const view = new InvoiceDetailView({ model: detail });
    view.render();
    return {
      reminders: view.el.querySelector('.invoice-reminders') !== null,
      installments: view.el.querySelector('.invoice-installments')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      name: view.el.querySelector('.invoice-name')?.innerHTML,
    };
  };

  // The outstanding amount is positions plus fees plus payments: -9000 + 2500 = -6500, shown as
  // 65,00 €. In the second case, item 8 is also the reminder's fee, so parsing moves it out of the
  // positions and it counts once: -9000 - 500 + 2500 = -7000. In the third, the paid status hides
  // the section although 2500 is set.
  it.each([
    ['a partly paid invoice without reminders', {}, false, 'Teilzahlungen Betrag25,00 € Ausstehender Betrag65,00 €'],
    [
      'a reminded, partly paid invoice',
      {
        billing_items: [...base.billing_items, { id: 8, amount: -500, created_at: 200 }],
        billing_reminders: [{ id: 3, billing_item_fee: { id: 8, amount: -500, created_at: 200 } }],
      },
      true,
      'Teilzahlungen Betrag25,00 € Ausstehender Betrag70,00 €',
    ],
    ['a paid invoice', { status: 'paid' }, false, null],
  ])('%s shows the partial payments as due', (_case, extra, reminders, installments) => {
    const shown = sections(detailOf({ ...base, installments: 2500, ...extra }));
    expect(shown.reminders).toBe(reminders);
    expect(shown.installments).toBe(installments);
    // The last name comes first in bold, and the markup in the first name must arrive as text.
    expect(shown.name).toBe('<b>Sommer</b> &lt;i&gt;Mia');
  });

  it('raises close from the cross and from the background', () => {
    const view = new InvoiceDetailView({ model: detailOf(base) });
    view.render();
    const closed = vi.fn();
    view.on('close', closed);
    // The cross and the background are siblings, so each click raises the event once and two
    // clicks give exactly two calls.
    view.el.querySelector<HTMLElement>('.btn-close')?.click();
    view.el.querySelector<HTMLElement>('.detail-bg')?.click();
    expect(closed).toHaveBeenCalledTimes(2);
  });
});

describe('creating an invoice', () => {
  const students = () =>
    new Backbone.Collection([person(1, 'Mia', 'Sommer'), person(2, 'Jonas', 'Winter'), person(3, 'Lena', 'Herbst')]);

  it('offers the students in debt, previews one with its credit and posts it due in 14 days', async () => {
    const success = vi.spyOn(Dialogs, 'successWithOptions').mockImplementation(() => undefined);
    fake.http.handle((request) => {
      const url = path(request.url);
      // One id is a string and the others are numbers, and both kinds must match a student. The
      // third student has a balance of 0 and is therefore not offered.
      if (url === '/billing-invoices/new')
        return jsonReply(200, [
          { user_id: '1', balance: -100 },
          { user_id: 2, balance: -9000 },
          { user_id: 3, balance: 0 },
        ]);
      // The positions add up to -6200 - 2800 = -9000. The credit of 4550 is taken off the unsigned
      // total, which leaves 9000 - 4550 = 4450, or 44,50 € to pay.
      if (url === '/billing-invoices/2/new')
        return jsonReply(200, {
          billing_items: [
            { id: 1, amount: -6200, label: 'Übungsfahrt', created_at: 100 },
            { id: 2, amount: -2800, label: 'Theorie', created_at: 100 },
          ],
          balance: [{ amount: 4550 }],
        });
      if (request.method === 'POST') return jsonReply(201, { id: 8 });
      return undefined;
    });
    void openCreateInvoiceModal(students());
    await vi.waitFor(() => expect(GlobalModalRegion.showInModal).toHaveBeenCalled());
    const modal = shownModal<CreateInvoiceModal>();
    expect(modal.students.map((student) => student.id)).toEqual([1, 2]);
    // With no student chosen the button leads on to all offered students, as the bulk entry test
    // below uses it, so it is already enabled.
    expect(modal.el.querySelector('.btn-create')?.textContent).toBe('Weiter');
    expect((modal.el.querySelector('.btn-create') as HTMLButtonElement).disabled).toBe(false);

    // The id is passed as a string, yet the request further down must carry the number 2.
    modal._handleStudentChange('2');
    await vi.waitFor(() => expect(modal.loading).toBe(false));
    const text = (selector: string) => modal.el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('.preview-balance')).toBe('Saldo-90,00 €');
    expect(text('.invoice-credit')).toBe('Guthaben45,50 €');
    expect(text('.invoice-to-pay')).toBe('Zu zahlender Betrag44,50 €');

    modal.el.querySelector<HTMLElement>('.btn-create')?.click();
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    const post = fake.http.requests.find((request) => request.method === 'POST');
    expect(JSON.parse(String(post?.body))).toEqual({
      student: 2,
      due_date: dayjs().add(14, 'day').format('YYYY/MM/DD'),
    });
    expect(rerun.navigateOrRerun).toHaveBeenCalled();
  });

  it('reports a failed first list and does not open', async () => {
    const error = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    fake.http.handle(() => jsonReply(500, ''));
    // The spy has no replacement, so the real `destroy` still runs. It sits on the prototype
    // because the instance is made inside the opening function.
    const destroyed = vi.spyOn(CreateInvoiceModal.prototype, 'destroy');
    const open = openCreateInvoiceModal(students());
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    await open;
    // A modal that was never shown has no region to close it, so the opener must destroy it
    // exactly once and also hide the loader.
    expect(GlobalModalRegion.showInModal).not.toHaveBeenCalled();
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });

  it('does not go on to all students without a due date after today', async () => {
    fake.http.handle(() => jsonReply(200, [{ user_id: 1, balance: -100 }]));
    void openCreateInvoiceModal(students());
    await vi.waitFor(() => expect(GlobalModalRegion.showInModal).toHaveBeenCalled());
    const modal = shownModal<CreateInvoiceModal>();
    // The current moment is not after the end of today, and a missing date fails as well. Midnight
    // at the start of tomorrow is the first day value that passes.
    modal._date = dayjs();
    expect(modal._canSave()).toBe(false);
    modal._date = null;
    expect(modal._canSave()).toBe(false);
    modal._date = dayjs().add(1, 'day').startOf('day');
    expect(modal._canSave()).toBe(true);
  });

  it('builds a bulk entry for a student it did not offer from the id, named "--"', async () => {
    // Tells the two list requests apart: the first one fills the modal with student 1 alone, and
    // the one after the click also brings in student 77.
    let lists = 0;
    fake.http.handle((request) => {
      if (path(request.url) !== '/billing-invoices/new') return undefined;
      lists += 1;
      return jsonReply(
        200,
        lists === 1
          ? [{ user_id: 1, balance: -100 }]
          : [
              { user_id: 1, balance: -100 },
              { user_id: 77, balance: -500 },
            ],
      );
    });
    void openCreateInvoiceModal(students());
    await vi.waitFor(() => expect(GlobalModalRegion.showInModal).toHaveBeenCalled());
    const modal = shownModal<CreateInvoiceModal>();
    modal.el.querySelector<HTMLElement>('.btn-create')?.click();
    await vi.waitFor(() => expect(GlobalModalRegion.showInModal).toHaveBeenCalledTimes(2));
    // Index 1 is the second modal shown, after the create modal at index 0.
    const bulk = shownModal<BulkInvoiceModal>(1);
    // The cents of the second reply become the texts: -100 gives -1,00€ and -500 gives -5,00€.
    expect(bulk.items.map((item) => [item.student.id, item.amountText])).toEqual([
      [1, '-1,00€'],
      [77, '-5,00€'],
    ]);
    expect([...bulk.el.querySelectorAll('.bulk-item .name')].map((cell) => cell.textContent)).toEqual([
      'Sommer Mia',
      '--',
    ]);
    bulk.destroy();
  });
});

describe('the bulk run', () => {
  // A function rather than a shared array, so each test gets its own entries with `created` still
  // false.
  const items = (): BulkInvoiceItem[] =>
    [person(1, 'Mia', 'Sommer'), person(2, '<b>Jonas', 'Winter'), person(3, 'Lena', 'Herbst')].map((student) => ({
      student,
      date: '2099/01/01',
      amountText: '-1,00€',
      created: false,
    }));

  it('creates one invoice at a time with the progress, then summarises once', async () => {
    const widths: string[] = [];
    let next = 10;
    fake.http.handle((request) => {
      if (request.method !== 'POST') return jsonReply(200, { success: true });
      // Read while a post is being answered, so each width shows the progress before that invoice
      // exists: 0, 1 and 2 of 3 done give 0%, 34% and 67%.
      widths.push(
        (document.querySelector('.created-invoices-list .progress-fg') as HTMLElement | null)?.style.width ?? '',
      );
      // Raised before the reply, so the three invoices get the ids 11, 12 and 13 that the summary
      // path must list in this order.
      next += 1;
      return jsonReply(201, { id: next, status: 'open' });
    });
    const modal = openedModal(new BulkInvoiceModal({ items: items(), onBack: () => undefined }));
    // The handler above looks up the progress bar through `document`, which finds it only while
    // the modal is attached.
    document.body.append(modal.el);
    expect(modal.el.querySelector('.bulk-item:nth-child(2) .name')?.innerHTML).toBe('Winter &lt;b&gt;Jonas');
    modal.el.querySelector<HTMLElement>('.btn-send')?.click();
    // Checked right after the click, without waiting: cross, back button and `onHideModal` must
    // all be blocked before the first reply arrives.
    expect((modal.el.querySelector('.btn-close-modal') as HTMLButtonElement).disabled).toBe(true);
    expect((modal.el.querySelector('.btn-back') as HTMLButtonElement).disabled).toBe(true);
    expect(modal.onHideModal()).toBe(false);
    await vi.waitFor(() => expect(modal.done).toBe(true));
    expect(widths).toEqual(['0%', '34%', '67%']);
    expect((modal.el.querySelector('.progress-fg') as HTMLElement).style.width).toBe('101%');
    expect(modal.el.querySelector('.progress-fg')?.textContent).toBe('Rechnungen (3/3)');
    // The print button may appear some time after `done` is set, so this wait gets more than the
    // default time.
    await vi.waitFor(() => expect(modal.el.querySelector('.btn-print')).not.toBeNull(), { timeout: 2000 });
    // Another render after the end must not ask for the summary again, which the exact list of one
    // path below proves.
    modal.render();
    const summaries = fake.http.requests.filter((request) => request.url.includes('/summary'));
    expect(summaries.map((request) => path(request.url))).toEqual(['/billing-invoices/11,12,13/summary']);
    modal.destroy();
    expect(rerun.navigateOrRerun).toHaveBeenCalledTimes(1);
  });

  it('ends the run at a failure: the error, the cross usable again, a summary of what it made', async () => {
    const error = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    let posts = 0;
    fake.http.handle((request) => {
      if (request.method !== 'POST') return jsonReply(200, { success: true });
      posts += 1;
      // The second of three posts fails. The first has already returned id 21, so the run ends
      // with one invoice made.
      return posts === 2 ? jsonReply(400, { message: 'hmd.qnl.app.bad-request' }) : jsonReply(201, { id: 20 + posts });
    });
    const modal = openedModal(new BulkInvoiceModal({ items: items(), onBack: () => undefined }));
    modal.el.querySelector<HTMLElement>('.btn-send')?.click();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // Gives a wrongly continued run the chance to send its third post, so that the count of 2
    // below means something.
    await settle();
    expect(posts).toBe(2);
    expect(modal.invoiceIds).toEqual([21]);
    expect(modal.el.querySelector('.progress-fg')?.textContent).toBe('Rechnungen (1/3)');
    expect((modal.el.querySelector('.btn-close-modal') as HTMLButtonElement).disabled).toBe(false);
    expect((modal.el.querySelector('.btn-back') as HTMLButtonElement).disabled).toBe(false);
    // The send button is gone after the failure, so the same entries cannot be sent twice, while
    // the invoice already made can still be printed.
    expect(modal.el.querySelector('.btn-send')).toBeNull();
    expect(modal.el.querySelector('.btn-print')).not.toBeNull();
    expect(fake.http.requests.filter((request) => request.url.includes('/summary'))).toHaveLength(1);
    modal.el.querySelector<HTMLElement>('.btn-close-modal')?.click();
    expect(modal.isDestroyed()).toBe(true);
    expect(rerun.navigateOrRerun).toHaveBeenCalledTimes(1);
  });
});

describe('the reminder modal', () => {
  // `parse: true` sends the attributes through the model's `parse`, as a server reply would go. A
  // due date of 1 lies in 1970, so the invoice is long past due.
  const invoice = () =>
    new Invoice({ id: 3, status: 'open', due_date: 1, student: { id: 5 }, billing_reminders: [] }, { parse: true });
  const preview = {
    id: 3,
    status: 'open',
    billing_items: [{ id: 1, amount: -9000, label: 'Grundbetrag', created_at: 100 }],
  };

  it('adds the school\u2019s late fee as the last position and posts due in 14 days', async () => {
    fake.http.handle((request) => {
      const url = path(request.url);
      if (url === '/billing-reminders/3/new') return jsonReply(200, preview);
      // The fee comes from the school's settings as positive cents and is shown as a debt: 500
      // becomes -5,00 €, and -9000 - 500 gives the balance of -95,00 €.
      if (url === '/schools/1111/billing-metadata') return jsonReply(200, { reminder_fee: 500 });
      if (request.method === 'POST') return jsonReply(201, { id: 9 });
      return undefined;
    });
    const success = vi.spyOn(Dialogs, 'successWithOptions').mockImplementation(() => undefined);
    // Constructing the modal is enough to load and draw it. The school is a bare id here and an
    // object in the next test.
    const modal = new CreateReminderModal({ student: person(5, 'Sam', 'Lake', { school: 1111 }), invoice: invoice() });
    await vi.waitFor(() => expect(modal.el.querySelectorAll('.invoice-position')).toHaveLength(2));
    const fee = modal.el.querySelectorAll('.invoice-position')[1].textContent?.replace(/\s+/g, ' ');
    expect(fee).toBe(`Mahngebühr vom ${dayjs().format('DD.MM.YYYY')}-5,00 €`);
    expect(modal.el.querySelector('.preview-balance')?.textContent?.replace(/\s+/g, ' ')).toBe('Saldo-95,00 €');
    modal.el.querySelector<HTMLElement>('.btn-create')?.click();
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    const post = fake.http.requests.find((request) => request.method === 'POST');
    expect(JSON.parse(String(post?.body))).toEqual({
      student: 5,
      invoice: 3,
      due_date: dayjs().add(14, 'day').format('YYYY/MM/DD'),
    });
  });

  it('without the settings reports the failure and shows the preview without the fee', async () => {
    fake.http.handle((request) => {
      const url = path(request.url);
      if (url === '/billing-reminders/3/new') return jsonReply(200, preview);
      // Only the settings fail while the preview still loads, so the one position is shown and the
      // reminder can be created without the fee.
      if (url.includes('/billing-metadata')) return jsonReply(500, '');
      return undefined;
    });
    const error = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    const modal = new CreateReminderModal({
      student: person(5, 'Sam', 'Lake', { school: { id: 1111 } }),
      invoice: invoice(),
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // The error may be reported before the preview is drawn, so the checks wait one more turn.
    await settle();
    expect(modal.el.querySelector('.spinner-wrapper')).toBeNull();
    expect(modal.el.querySelectorAll('.invoice-position')).toHaveLength(1);
    expect((modal.el.querySelector('.btn-create') as HTMLButtonElement).disabled).toBe(false);
  });

  it('without the student shows only its title and buttons and cannot save', () => {
    const modal = new CreateReminderModal({ student: undefined, invoice: invoice() });
    expect(modal.el.querySelector('.invoice-preview')).toBeNull();
    expect((modal.el.querySelector('.btn-create') as HTMLButtonElement).disabled).toBe(true);
    // With no student there is nothing to preview, so not even the settings are requested.
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('the export modal', () => {
  it('starts with the previous month and exports only a range whose start is not after its end', () => {
    // Only `Date` is faked; timers keep running for real, so asynchronous work is not held up.
    // Month index 2 is March, which makes February the previous month.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 14, 10));
    const modal = openedModal(new ExportInvoicesModal());
    expect([modal._start?.format('YYYY-MM-DD'), modal._end?.format('YYYY-MM-DD')]).toEqual([
      '2025-02-01',
      '2025-02-28',
    ]);
    // Returns null in place of a real window, and the recorded first argument is the address the
    // export opened.
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    modal.el.querySelector<HTMLElement>('.btn-export')?.click();
    expect(windowOpen.mock.calls[0][0]).toMatch(/\/billing-invoices\/export\?start=2025-02-01&end=2025-02-28$/);
    // 1 March lies after the end still set to 28 February, so the range is refused. The fields are
    // set directly because `canExport` works out its answer anew on each call.
    modal._start = dayjs(new Date(2025, 2, 1));
    expect(modal.canExport()).toBe(false);
    modal._start = null;
    expect(modal.canExport()).toBe(false);
    modal.destroy();
  });
});
