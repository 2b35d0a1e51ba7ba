/*
 * Drives the signature dialog of a driving lesson from button clicks to the requests sent, the row
 * marks and the lesson's written-back invitations. The host, the drawing pad and the modal region
 * are replaced, so a case decides through `pad.empty` whether there is a drawing and through
 * `host.on` how the save ends. The pad loads asynchronously, so cases that sign wait for `ready`
 * before they click. The second group also puts a payment function on `App`, which makes a
 * successful signature lead to the payment instead of the next student.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { User } from '../../shell/user/user';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { installFormWorld } from '../forms/form-test-kit.testing';
import { Invitation } from '../invitation';
import { ActiveInvitationCollection } from './active-invitation-collection';
import { AttendanceSignatureView, computePadSize } from './attendance-signature-view';
import { SignatureCanvasView } from './signature-canvas-view';
import { REOPEN_SIGNATURE_EVENT, SignatureReopen } from './signature-reopen';
import { Users } from './users';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the values they use
 * have to be created with `vi.hoisted`.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn() }));
/**
 * Read at every `isEmpty` call, so a case can switch it to "drawn" after the view has been
 * rendered.
 */
const pad = vi.hoisted(() => ({ empty: true }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: { show: vi.fn(), hide: vi.fn() } }));
// Showing and hiding are only recorded. Hiding destroys no view, so a case that needs the
// write-back on close calls `destroy` itself.
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { showInModal: vi.fn(), hideModalView: vi.fn() },
}));
vi.mock('signature_pad', () => ({
  default: class {
    clear() {}
    off() {}
    isEmpty() {
      return pad.empty;
    }
  },
}));

const student = (id: number, first: string, last: string) => ({ id, a: [{ first_name: first, last_name: last }] });
const lesson = (invitations: Array<Record<string, unknown>>) =>
  new Backbone.Model({ id: 5004, modelType: 'driving_lesson', invitations });
/**
 * Neither student has a `confirmed_at`, so both count as open and Mia, the first, is active at the
 * start.
 */
const MIA = { id: 1, sorter: 0, student: student(1201, 'Mia', 'Sommer') };
const LENA = { id: 2, sorter: 1, student: student(1203, 'Lena', 'Herbst') };

let host: FakeHost;
beforeEach(() => {
  ({ host } = installFormWorld());
  pad.empty = true;
  dialogs.xhrError.mockClear();
  // A fixed picture lets the cases compare the whole request body.
  HTMLCanvasElement.prototype.toDataURL = () => 'data:image/png;base64,AAAA';
  // jsdom draws nothing: a context that takes every drawing call.
  const context = new Proxy(
    {},
    { get: (_target, name) => (name === 'canvas' ? undefined : () => undefined), set: () => true },
  );
  HTMLCanvasElement.prototype.getContext = (() => context) as never;
});

// A pad is loaded with import() after render: every load ends before the test's window goes, or
// it would finish against a torn-down window (and, once the file's mocks are gone, with the real pad).
const padLoads: Promise<void>[] = [];
/**
 * Taken once, before any spy is installed; the replacement below calls it, and reading it from the
 * prototype at that point would make the spy call itself.
 */
const renderCanvas = SignatureCanvasView.prototype.onRender;
beforeEach(() => {
  // A plain function, not an arrow, because it needs the rendered view as `this` to reach its
  // `ready` promise.
  vi.spyOn(SignatureCanvasView.prototype, 'onRender').mockImplementation(function (this: SignatureCanvasView) {
    renderCanvas.call(this);
    padLoads.push(this.ready);
  });
});
afterEach(async () => {
  // `splice(0)` empties the list before waiting, so a load added meanwhile is seen by the next
  // turn of the loop.
  while (padLoads.length > 0) await Promise.all(padLoads.splice(0));
  await settle();
});

/**
 * Reads the rows as the user sees them. The mark is the icon's second class, such as
 * `qnl-icon-checkmark`, or an empty string when the row has no icon.
 */
const rows = (view: AttendanceSignatureView) =>
  [...view.el.querySelectorAll('.appointment-confirm-attendance-invitation')].map((row) => ({
    name: row.querySelector('.invitee-name')?.textContent,
    active: row.classList.contains('active'),
    mark: row.querySelector('.invitation-mark .qnl-icon')?.classList[1] ?? '',
  }));
const click = (view: AttendanceSignatureView, selector: string) =>
  (view.el.querySelector(selector) as HTMLElement).click();

describe('attendance signatures', () => {
  // 360 − 40 leaves 320, so the height shrinks to about 124.4. 490 − 40 is exactly the limit of
  // 450, and 1200 is capped there.
  it.each([
    [360, { width: 320, height: (175 / 450) * 320 }],
    [490, { width: 450, height: 175 }],
    [1200, { width: 450, height: 175 }],
  ])('a %i px window gives a pad of %o', (width, size) => {
    expect(computePadSize(width)).toEqual(size);
  });

  it('the active invitation changes with an event; one not in the list clears it', () => {
    const list = new ActiveInvitationCollection([MIA, LENA]);
    const seen = vi.fn();
    list.on('change:active', seen);
    // Index 0 is already active from the start, so choosing it again returns before the event.
    list.setActiveModel(list.at(0));
    expect(seen).not.toHaveBeenCalled();
    list.setActiveModel(list.at(1));
    expect(seen).toHaveBeenCalledWith(list.at(1), list.at(0));
    list.setActiveModel(new Invitation({ id: 9 }));
    expect(list.getActiveModel()).toBeUndefined();
  });

  it('opens on the first open invitation; a removed signature (null) counts as none', () => {
    const view = openedModal(
      new AttendanceSignatureView({
        model: lesson([{ ...MIA, signature: null, confirmed_at: null }, LENA]),
      }),
    );
    expect(rows(view)).toEqual([
      { name: 'Mia Sommer', active: true, mark: '' },
      { name: 'Lena Herbst', active: false, mark: '' },
    ]);
    expect(view.el.querySelector('.signature canvas.signature-canvas')).not.toBeNull();
  });

  it('"Speichern" on an untouched pad sends nothing and stays', async () => {
    const view = openedModal(new AttendanceSignatureView({ model: lesson([MIA, LENA]) }));
    // With nothing drawn `_save` reports success without a request, and `nextOpen` finds Mia
    // again, so she stays active and the buttons are enabled once more.
    click(view, '.save-signature-button');
    await settle();
    expect(host.sent()).toEqual([]);
    expect(rows(view)[0].active).toBe(true);
    expect((view.el.querySelector('.save-signature-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a signature is stored, marked and the next open student is active; the lesson learns it on close', async () => {
    host.on('PATCH', '/driving-lessons/5004/invitations/1', 200, {
      id: 1,
      signature: 'stored',
      confirmed_at: '2030-03-04T10:30:00Z',
    });
    const model = lesson([MIA, LENA]);
    const view = openedModal(new AttendanceSignatureView({ model }));
    await (view.area as unknown as { ready: Promise<void> }).ready;
    pad.empty = false;
    click(view, '.save-signature-button');
    await settle();
    // Only the picture is sent; the confirmation time that closes Mia's invitation comes from the
    // reply, and without it `nextOpen` would pick her again.
    expect(host.sent()).toEqual([
      { call: 'PATCH /driving-lessons/5004/invitations/1', body: { signature: 'data:image/png;base64,AAAA' } },
    ]);
    expect(rows(view)).toEqual([
      { name: 'Mia Sommer', active: false, mark: 'qnl-icon-checkmark' },
      { name: 'Lena Herbst', active: true, mark: '' },
    ]);
    // The dialog works on copies of the lesson's entries, so the lesson keeps the old states until
    // `onDestroy` writes them back.
    view.destroy();
    expect((model.get('invitations') as Array<Record<string, unknown>>)[0]).toMatchObject({ signature: 'stored' });
  });

  it('"Fehlstunde" marks the student only after the reply; a failure leaves him open', async () => {
    host.on('PATCH', '/driving-lessons/5004/invitations/1', 500, ['hmd.qnl.app.error-default']);
    const view = openedModal(new AttendanceSignatureView({ model: lesson([MIA, LENA]) }));
    click(view, '.mark-missing');
    // The request is still under way here; the invitation is changed only after the awaited reply.
    expect(rows(view)[0].mark).toBe('');
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect(rows(view)[0].mark).toBe('');
    host.on('PATCH', '/driving-lessons/5004/invitations/2', 200, { id: 2, confirmed_at: '2030-03-04T10:30:00Z' });
    // Selecting through the collection skips the row click, which would first try to save a
    // drawing.
    view.invitations.setActiveModel(view.invitations.at(1));
    click(view, '.mark-missing');
    await settle();
    expect(rows(view)[1].mark).toBe('qnl-icon-cross1');
    // A missed lesson is confirmed but has no signature, and the button is hidden only for a
    // stored signature.
    expect(view.el.querySelector('.mark-missing')?.classList.contains('hidden')).toBe(false);
  });

  it('shows a stored signature as the host’s picture, never from a cache', () => {
    const view = openedModal(
      new AttendanceSignatureView({
        model: lesson([{ ...MIA, signature: 'stored', confirmed_at: '2030-03-04T10:30:00Z' }]),
      }),
    );
    const image = view.el.querySelector('.signature img') as HTMLImageElement;
    // The digits after the question mark vary the address, so the browser doesn't reuse an earlier
    // picture.
    expect(image.src).toMatch(/\/driving-lessons\/5004\/invitations\/1\/signature\?\d+$/);
    expect(view.el.querySelector('.mark-missing')?.classList.contains('hidden')).toBe(true);
  });
});

describe('the cash payment after a signature', () => {
  const deposit = vi.fn();
  const shown = () =>
    vi.mocked(GlobalModalRegion.showInModal).mock.calls.map(([view]) => view as AttendanceSignatureView);

  beforeEach(() => {
    deposit.mockReset();
    // `_submit` looks for this function at run time, so its mere presence switches on the payment
    // path. It is deleted after each case.
    (App as unknown as { showCreateDepositModal: unknown }).showCreateDepositModal = deposit;
    vi.mocked(GlobalModalRegion.showInModal).mockClear();
    vi.mocked(GlobalModalRegion.hideModalView).mockClear();
    App.data.user = new User({ id: 1121, group: 112 });
    ManagementDataRegistry.requireStudents().reset([{ id: 1201, a: [{ first_name: 'Mia', last_name: 'Sommer' }] }]);
    host.on('PATCH', '/driving-lessons/5004/invitations/1', 200, {
      id: 1,
      signature: 'stored',
      confirmed_at: '2030-03-04T10:30:00Z',
    });
  });
  afterEach(() => {
    SignatureReopen.stop();
    delete (App as unknown as { showCreateDepositModal?: unknown }).showCreateDepositModal;
  });

  // Signs for the first student and returns the dialog after the payment has been requested. The
  // view is not yet destroyed, so the lesson still holds the old states.
  async function signFirst(model: Backbone.Model): Promise<AttendanceSignatureView> {
    const view = openedModal(new AttendanceSignatureView({ model }));
    await (view.area as unknown as { ready: Promise<void> }).ready;
    pad.empty = false;
    click(view, '.save-signature-button');
    await settle();
    return view;
  }

  it('hands the signed student over as the shared record in a collection of one, cash only, and closes', async () => {
    const model = lesson([MIA, LENA]);
    const view = await signFirst(model);
    expect(deposit).toHaveBeenCalledTimes(1);
    const [caller, options] = deposit.mock.calls[0] as [unknown, Record<string, unknown>];
    expect(caller).toBe(view);
    const students = options.students as Users;
    expect(students).toBeInstanceOf(Users);
    expect(students.length).toBe(1);
    // It must be the very object of the shared list; `invitationId` is set on that record, not on
    // a copy.
    expect(students.at(0)).toBe(ManagementDataRegistry.requireStudents().get(1201));
    expect(students.at(0).get('invitationId')).toBe(1);
    expect(students.at(0).getName()).toBe('Sommer Mia');
    expect(options).toMatchObject({ onlyCash: true, appointmentToComeBack: model });
    expect(GlobalModalRegion.hideModalView).toHaveBeenCalled();
  });

  it('a student the shared list lacks goes with the invitation’s own record', async () => {
    // With the list emptied the lookup finds nothing, and a new `User` is built from the student
    // data inside the invitation.
    ManagementDataRegistry.requireStudents().reset([]);
    await signFirst(lesson([MIA, LENA]));
    const students = (deposit.mock.calls[0][1] as { students: Users }).students;
    expect(students.at(0).id).toBe(1201);
    expect(students.at(0).get('invitationId')).toBe(1);
  });

  it('a saved payment opens the signatures again on the next open student, once, and only for that lesson', async () => {
    const model = lesson([MIA, LENA]);
    // The modal region destroys the closed view, which writes the states back to the lesson.
    (await signFirst(model)).destroy();
    expect(shown()).toHaveLength(1);
    // This lesson has the same id, 5004, but is another object, and the waiting reopen ignores it.
    App.trigger(REOPEN_SIGNATURE_EVENT, lesson([MIA, LENA]));
    expect(shown()).toHaveLength(1);
    App.trigger(REOPEN_SIGNATURE_EVENT, model);
    expect(shown()).toHaveLength(2);
    const again = shown()[1];
    expect(again).not.toBe(shown()[0]);
    expect(again.model).toBe(model);
    // Mia's check mark comes from the states written back by `destroy`; the new dialog reads them
    // from the lesson and moves on to Lena.
    expect(rows(again)).toEqual([
      { name: 'Mia Sommer', active: false, mark: 'qnl-icon-checkmark' },
      { name: 'Lena Herbst', active: true, mark: '' },
    ]);
    // It has stopped listening: a later event opens nothing more.
    App.trigger(REOPEN_SIGNATURE_EVENT, model);
    expect(shown()).toHaveLength(2);
  });

  it('the last student’s payment has no lesson to come back to and nothing waits', async () => {
    // Lena is already confirmed, so no other invitation is open once Mia has signed and `_submit`
    // creates no `SignatureReopen`.
    await signFirst(lesson([MIA, { ...LENA, confirmed_at: '2030-03-04T10:00:00Z' }]));
    expect((deposit.mock.calls[0][1] as Record<string, unknown>).appointmentToComeBack).toBeUndefined();
    expect(SignatureReopen.current()).toBeUndefined();
  });

  it('a cancelled payment leaves nothing behind once the signatures open again from the detail', async () => {
    const model = lesson([MIA, LENA]);
    await signFirst(model);
    const waiting = SignatureReopen.current();
    expect(waiting).toBeDefined();
    // The constructor itself ends the earlier wait, so the later event adds no third dialog to the
    // first one and this one.
    const fromDetail = openedModal(new AttendanceSignatureView({ model }));
    expect(SignatureReopen.current()).toBeUndefined();
    App.trigger(REOPEN_SIGNATURE_EVENT, model);
    expect(shown()).toEqual([expect.anything(), fromDetail]);
  });
});
