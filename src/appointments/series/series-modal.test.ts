import Backbone from 'backbone';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { User } from '../../shell/user/user';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { installFormWorld } from '../forms/form-test-kit.testing';
import type { TheoryLessonSeries } from '../theory-lesson-series';
import { TheoryLessonSeriesCollection } from '../theory-lesson-series-collection';
import { nextQuarterHour, SeriesForm } from './series-form';
import { SeriesModal } from './series-modal';

vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
// No picker is attached, so the form's dates stay the ones its constructor worked out.
vi.mock('../../shell/widgets/date-picker', () => ({
  loadDatePicker: () => Promise.resolve(() => undefined),
  attachDatePicker: () => Promise.resolve(null),
}));
// `confirm` calls its answer with true at once, so a delete goes straight through the question.
vi.mock('../../shell/ui/dialogs', () => ({
  Dialogs: { xhrError: vi.fn(), success: vi.fn(), confirm: vi.fn((_texts, answer) => answer(true)) },
}));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: vi.fn(() => Promise.resolve(true)) }));

// The expected values are local times: 09:00 UTC on 4 March must read as 10:00+01:00, and the end
// of May carries +02:00.
process.env.TZ = 'Europe/Berlin';

/**
 * A series as the host delivers it: the day times are a JSON string and the office, teacher and
 * topic are nested objects. It needs the collection's `parse` to become the flat values the form
 * works with, such as '21' for the start topic.
 */
const STORED = (id: number, office: string, last: string) => ({
  id,
  start: '2030-03-04T00:00:00+01:00',
  end: '2030-05-31T23:59:59+02:00',
  time_entries: JSON.stringify({ tue: { start: '18:30', end: '20:00' } }),
  location: { id: 1111, a: [{ name1: office }] },
  teacher: { id: 1202 },
  start_topic: { id: 21, topic_list: { id: 2 } },
  topic_list: { id: 2 },
  last_appointment_start_date: last,
});

/**
 * Replaced before each test, so requests counted in one test never include those of another.
 */
let host: FakeHost;
beforeEach(() => {
  ({ host } = installFormWorld());
  const data = App.data.management?.calendarPageData as unknown as Record<string, unknown>;
  // The three lists stand for three cases: a topic name that is a translation key, plain names
  // with more than one topic, and no topics at all.
  data.theoryTopicLists = new Backbone.Collection([
    { id: 1, name: 'Grundstoff', topics: [{ id: 11, name: 'hmd.qnl.zvt.appointment.theory.topic.right-of-way' }] },
    {
      id: 2,
      name: 'Abendkurs',
      topics: [
        { id: 21, name: 'Abend 1' },
        { id: 22, name: 'Abend 2' },
      ],
    },
    { id: 3, name: 'Leer', topics: [] },
  ]);
  // The record of group 110 is the company itself and must not be offered as an office. The angle
  // brackets in the last name show whether names reach the page as text and not as markup.
  data.filteredSchools = new Backbone.Collection([
    { id: 1101, group: 110, a: [{ name1: 'Unternehmen selbst' }] },
    { id: 1111, group: 111, a: [{ name1: 'Fahrschule Beispiel' }] },
    { id: 1112, group: 111, a: [{ name1: 'Filiale <Süd>' }] },
  ]);
  setWidth(1366);
});
// Without the return to real timers a faked date would carry over into the next test, and an open
// modal would still be found by the selectors.
afterEach(() => {
  GlobalModalRegion.hideModalView();
  vi.useRealTimers();
});

/**
 * Changes the width without firing an event. A test that crosses the phone width with the modal
 * open has to dispatch `resize` itself.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
}

function shown(): HTMLElement {
  return document.querySelector('#global-modal-region') as HTMLElement;
}

/**
 * Looks the element up anew on each call, because the form renders again after a change and
 * earlier elements are then stale. The cast hides that a missing element gives null, which the
 * `toBeNull` checks rely on.
 */
function q<T extends Element = HTMLElement>(selector: string): T {
  return shown().querySelector(selector) as T;
}

/**
 * Setting a value from a script fires no event, so the change is dispatched by hand. It must
 * bubble, as the form listens on its own root element.
 */
function choose(selector: string, value: string): void {
  const select = q<HTMLSelectElement>(selector);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The form adds or removes the day according to its model, not to the box's state, so two calls
 * for the same day cancel each other out.
 */
function toggle(day: string): void {
  const box = q<HTMLInputElement>(`#${day}-time-entry`);
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

function twoSeries(): TheoryLessonSeriesCollection {
  return new TheoryLessonSeriesCollection(
    [
      STORED(801, 'Fahrschule Beispiel', '2030-05-14T18:30:00+02:00'),
      STORED(802, 'Filiale <Süd>', '2030-06-02T18:30:00+02:00'),
    ],
    { parse: true },
  );
}

describe('the series modal', () => {
  // No model is passed here, so the modal goes to the form directly and the second button cancels
  // instead of deleting.
  it('opened from the chooser is the form of a new series with a back arrow that returns to the chooser', async () => {
    openedModal(new SeriesModal({ startDate: '2030-03-04T09:00:00.000Z', teacherId: 1201 }));
    expect(q('.modal-title').textContent).toBe('Serientermin erstellen');
    expect(q('.list-series-item')).toBeNull();
    expect(q('.series-form')).not.toBeNull();
    expect(q('#delete-appointment-button').textContent).toBe('Abbrechen');
    q('#prev-modal').click();
    // Waits for modules loaded by the click and then for the remaining asynchronous work; the
    // chooser's entries can be counted only after both.
    await vi.dynamicImportSettled();
    await settle(20);
    expect(shown().querySelectorAll('.appointment-type')).toHaveLength(5);
  });

  it('with two series on a wide screen: the list, the first chosen, its form beside; "Endet" and the last month', () => {
    openedModal(new SeriesModal({ model: twoSeries() }));
    expect(q('.modal-title').textContent).toBe('Serientermine verwalten');
    expect(q('.series-modal').classList.contains('series-modal-manage')).toBe(true);
    // Line breaks of the template end up in `textContent`, so runs of whitespace are reduced to
    // one space before comparing.
    const items = Array.from(shown().querySelectorAll('.list-series-item'));
    expect(
      items.map((item) => [item.classList.contains('selected'), item.textContent?.replace(/\s+/g, ' ').trim()]),
    ).toEqual([
      [true, 'Fahrschule Beispiel Endet 05.2030'],
      [false, 'Filiale <Süd> Endet 06.2030'],
    ]);
    expect(q('#prev-modal')).toBeNull();
    // Tuesday is the only day in the stored times, so a ticked box shows that the form beside the
    // list belongs to a stored series.
    expect(q<HTMLInputElement>('#tue-time-entry').checked).toBe(true);
    expect(q('#delete-appointment-button').textContent).toBe('Löschen');
  });

  it("on a phone: the list alone, a series' form with a back arrow, back to the list with nothing chosen", () => {
    setWidth(390);
    openedModal(new SeriesModal({ model: twoSeries() }));
    expect(q('.series-modal').classList.contains('series-modal-manage')).toBe(false);
    expect(shown().querySelectorAll('.list-series-item.selected')).toHaveLength(0);
    expect(q('.series-form')).toBeNull();
    // The phone layout shows either the list or one form, so choosing the second entry makes the
    // list disappear.
    (shown().querySelectorAll('.list-series-item')[1] as HTMLElement).click();
    expect(q('.list-series-item')).toBeNull();
    expect(q('.series-form')).not.toBeNull();
    q('#prev-modal').click();
    expect(shown().querySelectorAll('.list-series-item')).toHaveLength(2);
    expect(shown().querySelectorAll('.list-series-item.selected')).toHaveLength(0);
    expect(q('.series-form')).toBeNull();
  });

  it('crossing the phone width draws the other layout; a resize within one keeps the form', () => {
    openedModal(new SeriesModal({ model: twoSeries() }));
    const form = q('.series-form');
    window.dispatchEvent(new Event('resize'));
    // `toBe` compares the element itself: the same node means the form was not built again, so
    // input not yet saved outlives such a resize.
    expect(q('.series-form')).toBe(form);
    setWidth(390);
    window.dispatchEvent(new Event('resize'));
    // The chosen series stays: on a phone its form alone, with the way back to the list.
    expect(q('.list-series-item')).toBeNull();
    expect(q('#prev-modal')).not.toBeNull();
    q('#prev-modal').click();
    setWidth(1366);
    window.dispatchEvent(new Event('resize'));
    // Going back on the phone had cleared the choice; the wide layout needs a form beside its list
    // and so marks one series again.
    expect(shown().querySelectorAll('.list-series-item.selected')).toHaveLength(1);
  });

  it('"Neuen Termin anlegen" shows a new series\' form; back returns to the list with the first chosen', () => {
    openedModal(new SeriesModal({ model: twoSeries() }));
    q('#create-new-series').click();
    expect(q('.modal-title').textContent).toBe('Serientermin erstellen');
    expect(q('.list-series-item')).toBeNull();
    expect(q('#delete-appointment-button').textContent).toBe('Abbrechen');
    q('#prev-modal').click();
    // The attribute is text, hence '801' for the numeric id 801.
    expect(q('.list-series-item.selected')?.getAttribute('data-id')).toBe('801');
  });

  it('edits a copy: an unsaved change of the chosen series is gone when it is chosen again', () => {
    const series = twoSeries();
    openedModal(new SeriesModal({ model: series }));
    toggle('fri');
    choose('#start_topic', '22');
    expect(q<HTMLInputElement>('#fri-time-entry').checked).toBe(true);
    // Choosing the other series and then the first one again builds a new form from the stored
    // record, which drops the copy that held Friday and topic 22.
    (shown().querySelectorAll('.list-series-item')[1] as HTMLElement).click();
    (shown().querySelectorAll('.list-series-item')[0] as HTMLElement).click();
    expect(q<HTMLInputElement>('#fri-time-entry').checked).toBe(false);
    expect(q<HTMLSelectElement>('#start_topic').value).toBe('21');
    const stored = series.get(801) as TheoryLessonSeries;
    expect(stored.hasDayTimeEntry('fri')).toBe(false);
    expect(stored.get('start_topic')).toBe('21');
  });
});

describe('the series form', () => {
  // The minute after the given one is rounded up to a full quarter: 10:07 gives ceil(8 / 15) * 15
  // = 15, while 10:15 gives ceil(16 / 15) * 15 = 30, so a time already on the quarter moves on.
  // For 23:50 the result is 60 minutes, which reaches 00:00 of the next day.
  it('the next quarter hour: 10:07 → 10:15, 10:15 → 10:30, 10:52 → 11:00', () => {
    const at = (time: string) => dayjs(`2030-03-04 ${time}`).toDate();
    expect(
      ['10:07', '10:15', '10:52', '23:50'].map((time) => dayjs(nextQuarterHour(at(time))).format('DD HH:mm')),
    ).toEqual(['04 10:15', '04 10:30', '04 11:00', '05 00:00']);
  });

  it('a new series at 10:07 from a cell of 3 March 10:00: dates 3 and 4 March, Monday 10:15 to 11:45; moving the start takes the end along', () => {
    // Only `Date` is faked; timers keep running as usual. The clock has to be set before the form
    // is made, since the constructor works out the proposed times once.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-03T10:07:00+01:00'));
    const form = new SeriesForm({ startDate: '2025-03-03T09:00:00.000Z', teacherId: 1201 });
    form.render();
    expect(dayjs(form._startDate).format('DD.MM. HH:mm')).toBe('03.03. 10:00');
    expect(dayjs(form._endDate).format('DD.MM. HH:mm')).toBe('04.03. 10:00');
    // A checkbox fires its change event on a click only while it is connected to a document, so
    // the form is attached before the first click.
    document.body.append(form.el);
    form.el.querySelector<HTMLInputElement>('#mon-time-entry')?.click();
    const value = (id: string) => form.el.querySelector<HTMLInputElement>(`#${id}`)?.value;
    expect([value('mon-start'), value('mon-end')]).toEqual(['10:15', '11:45']);
    // One step is a quarter hour. The start goes from 10:15 to 10:30 and the end follows by the
    // kept length of 90 minutes to 12:00; the next step moves the end alone.
    (form.el.querySelector('#mon-start-region [data-step="up"]') as HTMLElement).click();
    expect([value('mon-start'), value('mon-end')]).toEqual(['10:30', '12:00']);
    (form.el.querySelector('#mon-end-region [data-step="up"]') as HTMLElement).click();
    expect([value('mon-start'), value('mon-end')]).toEqual(['10:30', '12:15']);
    // Unticked and ticked again: the first times again.
    form.el.querySelector<HTMLInputElement>('#mon-time-entry')?.click();
    // Unticking deletes the day's entry, and ticking makes a new one from the times proposed at
    // construction, so the steps made before are lost.
    form.el.querySelector<HTMLInputElement>('#mon-time-entry')?.click();
    expect([value('mon-start'), value('mon-end')]).toEqual(['10:15', '11:45']);
    // This form was attached outside the modal region, so hiding the modal after the test would
    // not remove it.
    form.destroy();
  });

  // A proposal may end at 23:45 at the latest. At 22:07 the start 22:15 plus 90 minutes is exactly
  // 23:45 and stays. At 22:40 the start 22:45 would end at 00:15, so both times move back to 22:15
  // and 23:45. At 23:50 the next quarter hour is already 00:00, where 90 minutes fit.
  it.each([
    ['22:07', ['22:15', '23:45']],
    ['22:40', ['22:15', '23:45']],
    ['23:50', ['00:00', '01:30']],
  ])(
    'opened at %s it proposes times of one day; an end moved past midnight marks the day and sends nothing',
    (now, times) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(dayjs(`2030-03-04 ${now}`).toDate());
      openedModal(new SeriesModal({ teacherId: 1201 }));
      choose('#locationId', '1111');
      choose('#theory-topic-list', '2');
      toggle('mon');
      const value = (id: string) => q<HTMLInputElement>(`#${id}`).value;
      expect([value('mon-start'), value('mon-end')]).toEqual(times);
      // The third case ends at 01:30, so one step would not carry it past midnight. In the other
      // two it turns 23:45 into 00:00, which lies before the start as a time of the same day.
      if (now !== '23:50') {
        q('#mon-end-add-button').click();
        expect(value('mon-end')).toBe('00:00');
        q('#save-appointment-button').click();
        for (const id of ['mon-start', 'mon-end'])
          expect(q(`#${id}`).closest('.control-line')?.classList.contains('has-error'), id).toBe(true);
        expect(host.sent().filter((request) => request.call.includes('theory-lesson-series'))).toEqual([]);
      }
    },
  );

  it('a topic list brings its first topic; the empty entry or a list without topics leaves none and the topic switched off', () => {
    openedModal(new SeriesModal({}));
    choose('#theory-topic-list', '2');
    // The first topic is put into the model by the form when the list changes; the test never
    // chooses it.
    expect(q<HTMLSelectElement>('#start_topic').value).toBe('21');
    expect(q<HTMLSelectElement>('#start_topic').disabled).toBe(false);
    choose('#theory-topic-list', '1');
    // The standard list's names are translation keys.
    expect(q<HTMLSelectElement>('#start_topic').selectedOptions[0]?.textContent).toBe('Vorfahrt');
    choose('#theory-topic-list', '3');
    expect(q<HTMLSelectElement>('#start_topic').value).toBe('');
    choose('#theory-topic-list', '');
    expect(q<HTMLSelectElement>('#start_topic').disabled).toBe(true);
  });

  // Each case gives the signed-in user and the office names expected after the empty option. The
  // teacher's record names his school by its bare id.
  it.each([
    [
      'a company: every office, never its own record',
      { id: 1101, group: 110 },
      ['Fahrschule Beispiel', 'Filiale <Süd>'],
    ],
    ['a school: only itself', { id: 1112, group: 111 }, ['Filiale <Süd>']],
    ['a teacher: only his school', { id: 1201, group: 112, school: 1111 }, ['Fahrschule Beispiel']],
  ])('"Ort" offers %s', (_case, user, offices) => {
    // The user must be set before the modal is opened, because the form filters its offices in its
    // constructor.
    App.data.user = new User(user);
    openedModal(new SeriesModal({}));
    const labels = Array.from(q<HTMLSelectElement>('#locationId').options).map((option) => option.textContent);
    expect(labels).toEqual(['', ...offices]);
  });

  it('saving without a day marks the day boxes and sends nothing; a day ending before it starts marks its spinners', () => {
    openedModal(new SeriesModal({ teacherId: 1201 }));
    choose('#locationId', '1111');
    choose('#theory-topic-list', '2');
    q('#save-appointment-button').click();
    // One box for each day from Monday to Saturday; a series has no Sunday.
    expect(shown().querySelectorAll('.series-time-entries .checkbox.has-error')).toHaveLength(6);
    toggle('mon');
    // Seven steps of 15 minutes take 105 minutes off a lesson of 90, which puts the end 15 minutes
    // before the start.
    for (let step = 0; step < 7; step += 1) q('#mon-end-region [data-step="down"]').click();
    q('#save-appointment-button').click();
    expect(q('#mon-start').closest('.control-line')?.classList.contains('has-error')).toBe(true);
    expect(q('#mon-end').closest('.control-line')?.classList.contains('has-error')).toBe(true);
    expect(host.sent().filter((request) => request.call.includes('theory-lesson-series'))).toEqual([]);
  });

  it('a new series goes out by POST with the shown teacher and its end at 23:59:59; the modal closes', async () => {
    host.on('POST', '/theory-lesson-series', 201, { id: 900 });
    openedModal(new SeriesModal({ startDate: '2030-03-04T09:00:00.000Z', teacherId: 1201 }));
    choose('#locationId', '1111');
    choose('#theory-topic-list', '2');
    toggle('wed');
    q('#save-appointment-button').click();
    await settle(40);
    const [sent] = host.sent().filter((request) => request.call.includes('theory-lesson-series'));
    expect(sent?.call).toBe('POST /theory-lesson-series');
    // The start keeps the time of the given date. The end is proposed one day later and moved to
    // the last second of that day when saving. Office, topic and teacher leave as numbers although
    // the selects hold strings.
    expect(sent?.body).toMatchObject({
      start: '2030-03-04T10:00:00+01:00',
      end: '2030-03-05T23:59:59+01:00',
      location: 1111,
      start_topic: 21,
      teacher: 1201,
    });
    expect(q('.series-modal')).toBeNull();
  });

  it("a stored series keeps its teacher, goes out by PATCH, and on success the list's record takes the change", async () => {
    host.on('PATCH', '/theory-lesson-series/801', 200, {});
    const series = twoSeries();
    // The teacher passed here counts for new series only, so 1201 must not show up in the request.
    openedModal(new SeriesModal({ model: series, teacherId: 1201 }));
    toggle('fri');
    q('#save-appointment-button').click();
    await settle(40);
    const [sent] = host.sent().filter((request) => request.call.includes('theory-lesson-series'));
    expect(sent?.call).toBe('PATCH /theory-lesson-series/801');
    const body = sent?.body as { teacher: unknown; time_entries: string };
    // The stored teacher travels as no number: the host keeps it.
    expect(body.teacher).toBeNull();
    // The day times travel as a JSON string. Friday comes last because ticking adds its key behind
    // the stored Tuesday.
    expect(Object.keys(JSON.parse(body.time_entries))).toEqual(['tue', 'fri']);
    // The form works on a copy and writes it back to the list's record only after a successful
    // save.
    expect((series.get(801) as TheoryLessonSeries).hasDayTimeEntry('fri')).toBe(true);
  });

  it('"Löschen" deletes the stored series after the question; "Abbrechen" of a new one only closes', async () => {
    host.on('DELETE', '/theory-lesson-series/801', 204, {});
    openedModal(new SeriesModal({ model: twoSeries() }));
    q('#delete-appointment-button').click();
    await settle(40);
    expect(host.sent().map((request) => request.call)).toContain('DELETE /theory-lesson-series/801');
    expect(q('.series-modal')).toBeNull();

    openedModal(new SeriesModal({}));
    q('#delete-appointment-button').click();
    expect(q('.series-modal')).toBeNull();
    // Still the single request from the stored series above: cancelling the new one closed the
    // modal without asking the host for anything.
    expect(host.sent().filter((request) => request.call.startsWith('DELETE'))).toHaveLength(1);
  });
});
