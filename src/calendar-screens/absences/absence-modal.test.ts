/*
 * Exercises the absence modal and its input components against a fake host, with dialogs, modal
 * queue, loader and navigation replaced by mocks. The modal tests build a view through the modal()
 * helper, call its methods directly and then look at the drawn error line, the requests sent or
 * the period written to the model. The component tests bind inputs to small models and fire DOM
 * events or call the handler. The dialog mocks are shared by the whole file and are reset before
 * each test.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHost, installFakeHost, settle } from '../../appointments/testing';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { User } from '../../shell/user/user';
import { Absence } from './absence';
import { AbsenceModal } from './absence-modal';
import { AbsenceTimeRange } from './absence-time-range';
import { AbsenceTypes } from './absence-types';
import { Absences } from './absences';
import { InputCheckbox, InputSelect } from './input-components';

// The expected strings carry +01:00, and the modal formats and finds midnights in local time, so
// the zone has to be fixed. The March dates used here lie before the change to summer time.
process.env.TZ = 'Europe/Berlin';

/**
 * Vitest lifts vi.mock calls above the imports, so the object a factory uses must be hoisted too
 * or it would not exist yet.
 */
const dialogs = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), xhrError: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { showInModal: vi.fn(), hideModalView: vi.fn() },
}));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
// A successful save ends by running the current route again; the mock resolves at once, so no
// screen is loaded.
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: vi.fn(() => Promise.resolve(true)) }));

let host: FakeHost;
/**
 * A factory, so that tests do not share one mutable user.
 */
const teacher = () => new User({ id: 1121, group: 112, a: [{ first_name: 'Thomas', last_name: 'Brenner' }] });
const types = () =>
  new AbsenceTypes([
    { id: 1, name: 'Urlaub' },
    { id: 2, name: 'Fortbildung' },
  ]);

beforeEach(() => {
  host = installFakeHost();
  // Without the reset, the success dialog of one test would still count as called in the next.
  for (const fn of Object.values(dialogs)) fn.mockReset();
});

afterEach(() => {
  // modal() appends its view to the body and does not take it out again.
  document.body.innerHTML = '';
});

/**
 * With the default empty list the modal's own overlap check finds nothing, so a save gets as far
 * as the host.
 */
function modal(absence: Absence, absences = new Absences()): AbsenceModal {
  const view = openedModal(
    new AbsenceModal({
      model: absence,
      absences,
      types: types(),
      teachers: new Backbone.Collection([teacher()]) as never,
    }),
  );
  document.body.append(view.el);
  view.render();
  return view;
}

describe('AbsenceModal', () => {
  it('is titled "create" for a new absence and "edit" once it is stored', () => {
    expect(modal(new Absence()).el.querySelector('.modal-title')?.textContent).toBe('Abwesenheit erstellen');
    const stored = new Absence({
      id: 3,
      created_at: '2026-01-02T10:00:00+01:00',
      start: '2026-03-09T00:00:00+01:00',
      end: '2026-03-10T00:00:00+01:00',
    });
    expect(modal(stored).el.querySelector('.modal-title')?.textContent).toBe('Abwesenheit bearbeiten');
  });

  it('a period over another absence of the teacher shows the error line and sends nothing', async () => {
    // The listed teacher is a plain record with the text id '1121', while the edited absence holds
    // a User with the number 1121. The overlap is found only if both forms count as the same
    // teacher.
    const absences = new Absences([
      {
        id: 9,
        teacher: { id: '1121' },
        type: { id: 1 },
        start: '2026-03-09T00:00:00+01:00',
        end: '2026-03-12T00:00:00+01:00',
      },
    ]);
    // 10 to 11 March lies wholly inside the listed 9 to 12 March.
    const view = modal(
      new Absence({
        teacher: teacher(),
        type: { id: 1 },
        start: '2026-03-10T00:00:00+01:00',
        end: '2026-03-11T00:00:00+01:00',
      }),
      absences,
    );
    await view._onSave();
    expect(view.el.querySelector('.absence-error-line')?.classList.contains('hidden')).toBe(false);
    // The local check must stop the save before any request goes out.
    expect(host.sent()).toEqual([]);
  });

  it('an edited absence does not collide with itself and is saved with teacher and type ids', async () => {
    host.on('PUT', '/absences/9', 200, { id: 9 });
    const stored = {
      id: 9,
      created_at: 'x',
      teacher: { id: 1121 },
      type: { id: 1 },
      start: '2026-03-09T00:00:00+01:00',
      end: '2026-03-12T00:00:00+01:00',
    };
    const absences = new Absences([stored]);
    // A separate model with the same id 9 and the same period as the listed one. Just the id
    // passed to the overlap check keeps the two from colliding; the type changes from 1 to 2 so
    // that the request shows the edit.
    const view = modal(new Absence({ ...stored, type: { id: 2 } }), absences);
    await view._onSave();
    await settle();
    // Start and end come back exactly as stored although the modal reformats both when it opens,
    // and teacher and type are sent as bare ids.
    expect(host.sent()).toEqual([
      { call: 'PUT /absences/9', body: { teacher: 1121, type: 2, start: stored.start, end: stored.end } },
    ]);
    expect(dialogs.success).toHaveBeenCalled();
  });

  it('the host\'s "not available" refusal shows the error line instead of a dialog', async () => {
    // The reply body is a list of message keys, the form the modal searches for its "not free"
    // keys. No absences are passed to modal(), so the error line can only come from this reply.
    host.on('POST', '/absences', 400, ['hmd.qnl.zvt.error.absence.teacher-not-available']);
    const view = modal(
      new Absence({
        teacher: teacher(),
        type: { id: 1 },
        start: '2026-03-09T00:00:00+01:00',
        end: '2026-03-10T00:00:00+01:00',
      }),
    );
    await view._onSave();
    await settle();
    expect(view.el.querySelector('.absence-error-line')?.classList.contains('hidden')).toBe(false);
    expect(dialogs.xhrError).not.toHaveBeenCalled();
  });

  it('whole days run from the first midnight to the midnight after the last day; a time range uses the spinner times', () => {
    const view = modal(new Absence({ teacher: teacher(), type: { id: 1 } }));
    view.startDay = dayjs('2026-03-09').toDate();
    // The chosen last day is 11 March, so the stored end is the midnight that begins 12 March.
    view.endDay = dayjs('2026-03-11').toDate();
    view._compose();
    expect([view.model.get('start'), view.model.get('end')]).toEqual([
      '2026-03-09T00:00:00+01:00',
      '2026-03-12T00:00:00+01:00',
    ]);
    // This already composes once with the fallback times and renders again, which fills the
    // time-range slot. The times set below need a second _compose call.
    view.form.set('fullDay', false);
    // The January date is a mere carrier: hour and minute are taken from it, the day from
    // startDay.
    view.tempStart = dayjs('2026-01-01T09:30').toDate();
    view.tempEnd = dayjs('2026-01-01T12:15').toDate();
    view._compose();
    expect([view.model.get('start'), view.model.get('end')]).toEqual([
      '2026-03-09T09:30:00+01:00',
      '2026-03-11T12:15:00+01:00',
    ]);
    expect(view.el.querySelector('#absence-time-range')?.classList.contains('hidden')).toBe(false);
  });
});

describe('the input components', () => {
  it('a select marks no option while the bound value is empty, and stores the chosen member itself', () => {
    const model = new Backbone.Model({ teacher: null });
    const select = new InputSelect({
      label: 'hmd.qnl.app.teacher',
      model,
      modelKey: 'teacher',
      collection: new Backbone.Collection([teacher(), new User({ id: 1122, group: 112 })]),
      text: (member) => String(member.id),
    });
    select.render();
    expect(select.el.querySelectorAll('option[selected]')).toHaveLength(0);
    expect(
      ['View-InputSelect', 'control-line', 'select-control'].every((name) => select.el.classList.contains(name)),
    ).toBe(true);
    // The number in the id varies, so the test checks its form and not its value.
    expect(select.el.querySelector('select')?.id).toMatch(/^input-select-\d{1,5}$/);
    const element = select.el.querySelector('select') as HTMLSelectElement;
    element.value = '1122';
    // Setting value from script fires no event, so the change is dispatched by hand; it bubbles to
    // reach a handler on an enclosing element.
    element.dispatchEvent(new Event('change', { bubbles: true }));
    // The option value is the text '1122', yet the model receives the collection's member, whose
    // id is the number 1122.
    expect((model.get('teacher') as unknown as Backbone.Model).get('id')).toBe(1122);
  });

  it('a check box writes true or false and carries the error class when asked', () => {
    const model = new Backbone.Model({ fullDay: true });
    const box = new InputCheckbox({ label: 'absence.full-day', model, modelKey: 'fullDay', hasError: true });
    box.render();
    expect(box.el.classList.contains('has-error')).toBe(true);
    const input = box.el.querySelector('input') as HTMLInputElement;
    expect(input.checked).toBe(true);
    input.checked = false;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(model.get('fullDay')).toBe(false);
  });

  it('a spinner step changes only hour and minute of the start, and a change after destroy is ignored', () => {
    const absence = new Absence({ start: '2026-03-09T08:00:00+01:00', end: '2026-03-09T12:00:00+01:00' });
    // The time range needs no real modal as parent: an object with the model and the two times is
    // enough.
    const parent = { model: absence, tempStart: null as Date | null, tempEnd: null as Date | null };
    const range = new AbsenceTimeRange({ model: absence, parent });
    range.render();
    // The spinner's date lies in 2020; the absence must stay on 9 March and take over just 10:45.
    range._onTimeChange('start', dayjs('2020-01-01T10:45').toDate());
    expect(absence.get('start')).toBe('2026-03-09T10:45:00+01:00');
    expect(dayjs(parent.tempStart).format('HH:mm')).toBe('10:45');
    range.destroy();
    // Had this late change been accepted, the start would read 11:00 instead of 10:45.
    range._onTimeChange('start', dayjs('2020-01-01T11:00').toDate());
    expect(absence.get('start')).toBe('2026-03-09T10:45:00+01:00');
  });
});
