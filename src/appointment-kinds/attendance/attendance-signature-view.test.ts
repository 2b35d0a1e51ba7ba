/*
 * Exercises the attendance signature view from the outside: a test builds a lesson with
 * invitations, clicks the view's buttons, waits with `settle` and then checks the requests the
 * fake host received and the rows on the page. Dialogs, the modal loader and the signature pad are
 * replaced, so no real drawing takes place. The tests share `host` and `pad.empty`, which are set
 * afresh before each one. The pad size and the collection that tracks the active invitation are
 * also checked on their own.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { installFormWorld } from '../forms/form-test-kit.testing';
import { Invitation } from '../invitation';
import { ActiveInvitationCollection } from './active-invitation-collection';
import { AttendanceSignatureView, computePadSize } from './attendance-signature-view';

/**
 * vi.mock calls are moved above the imports, so objects that their factories use must be created
 * through vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn() }));
const pad = vi.hoisted(() => ({ empty: true }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { renderModalView: vi.fn(), hideModalView: vi.fn() },
}));
// `isEmpty` reads the shared flag at the moment of the call, so a test can "sign" an already
// loaded pad by setting `pad.empty` to false.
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
/**
 * The id and model type stand behind the '/driving-lessons/5004/...' paths that the tests expect.
 */
const lesson = (invitations: Array<Record<string, unknown>>) =>
  new Backbone.Model({ id: 5004, modelType: 'driving_lesson', invitations });
const MIA = { id: 1, sorter: 0, student: student(1201, 'Mia', 'Sommer') };
const LENA = { id: 2, sorter: 1, student: student(1203, 'Lena', 'Herbst') };

let host: FakeHost;
beforeEach(() => {
  ({ host } = installFormWorld());
  pad.empty = true;
  dialogs.xhrError.mockClear();
  // A fixed picture lets a test compare the whole request body.
  HTMLCanvasElement.prototype.toDataURL = () => 'data:image/png;base64,AAAA';
  // jsdom draws nothing: a context that takes every drawing call.
  const context = new Proxy(
    {},
    { get: (_target, name) => (name === 'canvas' ? undefined : () => undefined), set: () => true },
  );
  HTMLCanvasElement.prototype.getContext = (() => context) as never;
});

// A pad is loaded with import() after render: let every load end before the test's window goes,
// or it would finish against a torn-down window.
afterEach(async () => {
  await import('signature_pad');
  await settle();
});

/**
 * Reads the state from the rendered rows, not from the models. The mark is the icon's second
 * class, or an empty string when the row has no icon.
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
  // In the first two rows the pad is 40 px narrower than the window. At 320 px wide its height
  // shrinks in proportion to about 124 px; at 1200 px the pad stays at 450 by 175.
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
    list.setActiveModel(list.at(0));
    // The first activation has no predecessor and must stay silent; only the switch below reports,
    // with the new invitation first and the previous one second.
    expect(seen).not.toHaveBeenCalled();
    list.setActiveModel(list.at(1));
    expect(seen).toHaveBeenCalledWith(list.at(1), list.at(0));
    list.setActiveModel(new Invitation({ id: 9 }));
    expect(list.getActiveModel()).toBeUndefined();
  });

  it('opens on the first open invitation; a removed signature (null) counts as none', () => {
    const view = new AttendanceSignatureView({
      model: lesson([{ ...MIA, signature: null, confirmed_at: null }, LENA]),
    });
    expect(rows(view)).toEqual([
      { name: 'Mia Sommer', active: true, mark: '' },
      { name: 'Lena Herbst', active: false, mark: '' },
    ]);
    expect(view.el.querySelector('.signature canvas.signature-canvas')).not.toBeNull();
  });

  it('"Speichern" on an untouched pad sends nothing and stays', async () => {
    const view = new AttendanceSignatureView({ model: lesson([MIA, LENA]) });
    click(view, '.save-signature-button');
    await settle();
    expect(host.sent()).toEqual([]);
    expect(rows(view)[0].active).toBe(true);
    // The button must stay usable, so the student can still sign and save.
    expect((view.el.querySelector('.save-signature-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a signature is stored, marked and the next open student is active; the lesson learns it on close', async () => {
    host.on('PATCH', '/driving-lessons/5004/invitations/1', 200, {
      id: 1,
      signature: 'stored',
      confirmed_at: '2030-03-04T10:30:00Z',
    });
    const model = lesson([MIA, LENA]);
    const view = new AttendanceSignatureView({ model });
    // The pad is loaded after rendering, so the click has to wait until it is ready. The cast
    // reaches a promise that the area's type does not offer here.
    await (view.area as unknown as { ready: Promise<void> }).ready;
    pad.empty = false;
    click(view, '.save-signature-button');
    await settle();
    expect(host.sent()).toEqual([
      { call: 'PATCH /driving-lessons/5004/invitations/1', body: { signature: 'data:image/png;base64,AAAA' } },
    ]);
    expect(rows(view)).toEqual([
      { name: 'Mia Sommer', active: false, mark: 'qnl-icon-checkmark' },
      { name: 'Lena Herbst', active: true, mark: '' },
    ]);
    view.destroy();
    expect((model.get('invitations') as Array<Record<string, unknown>>)[0]).toMatchObject({ signature: 'stored' });
  });

  it('"Fehlstunde" marks the student only after the reply; a failure leaves him open', async () => {
    host.on('PATCH', '/driving-lessons/5004/invitations/1', 500, ['hmd.qnl.app.error-default']);
    const view = new AttendanceSignatureView({ model: lesson([MIA, LENA]) });
    click(view, '.mark-missing');
    // Checked before the reply can arrive: a mark set at the click itself would fail here.
    expect(rows(view)[0].mark).toBe('');
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect(rows(view)[0].mark).toBe('');
    host.on('PATCH', '/driving-lessons/5004/invitations/2', 200, { id: 2, confirmed_at: '2030-03-04T10:30:00Z' });
    // The failed request left Mia open, so the test moves on to Lena by hand.
    view.invitations.setActiveModel(view.invitations.at(1));
    click(view, '.mark-missing');
    await settle();
    expect(rows(view)[1].mark).toBe('qnl-icon-cross1');
    // Mia is still open after her failed request, so the button must remain visible.
    expect(view.el.querySelector('.mark-missing')?.classList.contains('hidden')).toBe(false);
  });

  it('shows a stored signature as the host’s picture, never from a cache', () => {
    const view = new AttendanceSignatureView({
      model: lesson([{ ...MIA, signature: 'stored', confirmed_at: '2030-03-04T10:30:00Z' }]),
    });
    const image = view.el.querySelector('.signature img') as HTMLImageElement;
    // The digits after the question mark are the changing part that keeps the browser from reusing
    // a cached picture.
    expect(image.src).toMatch(/\/driving-lessons\/5004\/invitations\/1\/signature\?\d+$/);
    expect(view.el.querySelector('.mark-missing')?.classList.contains('hidden')).toBe(true);
  });
});
