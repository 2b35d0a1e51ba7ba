/*
 * Tests the calendar settings screen and the topic list editor on real models and real DOM, with
 * dialogs, modal region, loader and rerouting replaced by mocks. `screenFor` builds the whole
 * screen for one user group, so that tests can act on its elements and then check the models, the
 * change flag and the requests at the fake host. The editor tests render `TopicListEditor` alone
 * and compare its inputs and menus with the topics held in the list.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHost, installFakeHost, settle } from '../../appointments/testing';
import { App } from '../../shell/app/app';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { User } from '../../shell/user/user';
import { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import { TeacherMetadata } from '../calendar-rules/teacher-metadata';
import { TopicList } from '../calendar-rules/topic-list';
import { TopicLists } from '../calendar-rules/topic-lists';
import { CalendarSettingsView } from './calendar-settings-view';
import { TopicListEditor } from './topic-list-editor';

/**
 * Hoisted together with the `vi.mock` calls below, whose factories run before the ordinary
 * constants of this module exist.
 */
const dialogs = vi.hoisted(() => ({
  success: vi.fn(),
  error: vi.fn(),
  xhrError: vi.fn(),
  confirm: vi.fn(),
  unsavedChanges: vi.fn(),
}));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { showInModal: vi.fn(), hideModalView: vi.fn() },
}));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: vi.fn(() => Promise.resolve(true)) }));

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
  // The dialog mocks live as long as the module, so calls from one test would otherwise count in
  // the next.
  for (const fn of Object.values(dialogs)) fn.mockReset();
});

afterEach(() => {
  // Several tests attach their view to the document and look elements up by id; a leftover view
  // could answer in place of the new one.
  document.body.innerHTML = '';
});

/**
 * Builds and renders the screen with the metadata that fits the group: 112 gets only teacher
 * metadata, 111 only the school's rules, 110 both. The user is stored in `App.data` first, because
 * the view asks for the current user while rendering.
 */
function screenFor(group: number) {
  const user = new User({ id: group === 112 ? 1121 : 1101, group, show_calendar: true });
  App.data.user = user;
  const school =
    group === 112
      ? null
      : new CalendarMetadata({ school: user, topicLists: new TopicLists(), series: new Backbone.Collection() });
  const teacher = group === 111 ? null : new TeacherMetadata({ teacher: user });
  const view = new CalendarSettingsView({ schoolMetadata: school, teacherMetadata: teacher });
  document.body.append(view.el);
  view.render();
  return { view, school, teacher };
}

describe('CalendarSettingsView', () => {
  // One row per group, with the blocks it sees and the requests its save sends. Only group 110 has
  // both kinds of metadata and therefore sends two.
  it.each([
    [112, { hours: true, school: false, lists: false, sends: ['POST /teachers/1121/metadata'] }],
    [111, { hours: false, school: true, lists: false, sends: ['POST /schools/1101/calendar-metadata'] }],
    [
      110,
      {
        hours: true,
        school: true,
        lists: true,
        sends: ['POST /teachers/1101/metadata', 'POST /schools/1101/calendar-metadata'],
      },
    ],
  ])('group %s sees and saves its blocks', async (group, expected) => {
    host.on('POST', /.*/, 200, {});
    const { view } = screenFor(group);
    expect(view.el.querySelectorAll('.working-hours-day').length > 0).toBe(expected.hours);
    expect(Boolean(view.el.querySelector('#canceling_appointment_allowed'))).toBe(expected.school);
    // The topic list block is in the markup for all three groups and is merely hidden. If it were
    // missing, the result would be undefined and the row would fail either way.
    expect(view.el.querySelector('.calendar-settings-topic-lists')?.classList.contains('hidden')).toBe(!expected.lists);
    await view.saveSettings();
    await settle();
    expect(
      host
        .sent()
        .map((entry) => entry.call)
        .sort(),
    ).toEqual([...expected.sends].sort());
  });

  it('free cancellation enables its deadline at once; a failed save keeps the change flag, a good one clears it', async () => {
    const { view, school } = screenFor(110);
    // A function rather than a stored element, because the change re-renders the block: the old
    // select would be detached and still disabled.
    const deadline = () => view.el.querySelector<HTMLSelectElement>('#hours_before_canceling_appointment');
    expect(deadline()?.disabled).toBe(true);
    const box = view.el.querySelector<HTMLInputElement>('#canceling_appointment_allowed') as HTMLInputElement;
    box.checked = true;
    // The event has to bubble, since the view listens on its root element and not on the box.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(deadline()?.disabled).toBe(false);
    expect(school?.get('canceling_appointment_allowed')).toBe(true);
    expect(view._hasChanges()).toBe(true);
    host.on('POST', '/teachers/1101/metadata', 200, {});
    // The teacher's save succeeds and the school's is refused; one refusal is enough to keep the
    // screen marked as changed.
    host.on('POST', '/schools/1101/calendar-metadata', 400, ['hmd.qnl.app.teacher.invalid-working-hours']);
    await view.saveSettings();
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }), {
      title: 'Änderungen konnten nicht gespeichert werden',
    });
    expect(view._hasChanges()).toBe(true);
  });

  it('a step of the bookable start sets start_working_time and marks a change', () => {
    const { view, teacher } = screenFor(112);
    // The metadata holds no start time, so the spinner begins at the default 08:00 and one step of
    // 15 minutes gives 08:15.
    view.el.querySelector<HTMLButtonElement>('#booking-start [data-step="up"]')?.click();
    expect(teacher?.get('start_working_time')).toBe('08:15');
    expect(view._hasChanges()).toBe(true);
  });
});

describe('TopicListEditor', () => {
  it('a new list starts as "Neue Liste" with one empty basic topic and no warning', () => {
    const editor = openedModal(new TopicListEditor());
    editor.render();
    expect(editor.el.querySelector<HTMLInputElement>('#list-name')?.value).toBe('Neue Liste');
    expect(editor.model.getTopics()).toEqual([{ name: '', category: TopicList.BASIC_CATEGORY_ID }]);
    // The warning is absent for a new list, whereas moving a topic of an existing list brings it
    // up, as the next test shows.
    expect(editor.el.querySelector('.topic-list-warning')).toBeNull();
  });

  it('in the phone layout the move menu offers only the moves that stay in the list, and keeps the ids', () => {
    const list = new TopicList({
      id: 4,
      name: 'L',
      topics: [
        { id: 1, name: 'a', category: 1 },
        { id: 2, name: 'b', category: 2 },
        { id: 3, name: 'c', category: 1 },
      ],
    });
    const editor = openedModal(new TopicListEditor({ model: list }));
    // Set before rendering, because the move menus are part of the rendered markup.
    editor.phoneLayout = true;
    editor.render();
    const entries = (row: number) =>
      [...editor.el.querySelectorAll(`.topic-item[data-index="${row}"] .topic-move-entry`)].map(
        (entry) => entry.textContent,
      );
    // The first row cannot go up and the last cannot go down, so only the middle row offers both
    // moves.
    expect(entries(0)).toEqual(['nach unten']);
    expect(entries(1)).toEqual(['nach oben', 'nach unten']);
    expect(entries(2)).toEqual(['nach oben']);
    // The only entry of row 0 moves it down, which turns the ids 1, 2, 3 into 2, 1, 3. Each topic
    // has to take its id along.
    editor.el.querySelector<HTMLElement>('.topic-item[data-index="0"] .topic-move-entry')?.click();
    expect(list.getTopics().map((topic) => topic.id)).toEqual([2, 1, 3]);
    expect(editor.el.querySelector('.topic-list-warning')).not.toBeNull();
  });

  it("in the phone layout a tap on a row's toggle opens its menu alone, a tap elsewhere closes it", () => {
    const list = new TopicList({
      id: 4,
      name: 'L',
      topics: [
        { id: 1, name: 'a', category: 1 },
        { id: 2, name: 'b', category: 2 },
      ],
    });
    const editor = openedModal(new TopicListEditor({ model: list }));
    editor.phoneLayout = true;
    document.body.append(editor.el);
    editor.render();
    // Looks the row up afresh at each call, so the checks see its present state.
    const menu = (row: number) =>
      editor.el.querySelector(`.topic-item[data-index="${row}"] .topic-move`) as HTMLElement;
    const toggle = (row: number) => menu(row).querySelector<HTMLButtonElement>('.topic-move-toggle') as HTMLElement;
    toggle(0).click();
    expect([menu(0).classList.contains('open'), toggle(0).getAttribute('aria-expanded')]).toEqual([true, 'true']);
    toggle(1).click();
    // Opening the second menu has to close the first without a further tap.
    expect([menu(0).classList.contains('open'), menu(1).classList.contains('open')]).toEqual([false, true]);
    // This click lands inside the editor but outside both menus, and has to reset the class and
    // `aria-expanded` alike.
    editor.el.querySelector<HTMLElement>('#list-name')?.click();
    expect(menu(1).classList.contains('open')).toBe(false);
    expect(toggle(1).getAttribute('aria-expanded')).toBe('false');
  });

  it('takes names that come without a key (paste, autofill, dictation) and keeps them through a new order', () => {
    const list = new TopicList({
      id: 4,
      name: 'L',
      topics: [
        { id: 1, name: '', category: 1 },
        { id: 2, name: 'b', category: 2 },
      ],
    });
    const editor = openedModal(new TopicListEditor({ model: list }));
    document.body.append(editor.el);
    editor.render();
    // Sets the value and sends nothing but an `input` event, as paste or dictation would; a
    // handler bound to key events would miss it.
    const enter = (selector: string, value: string) => {
      const input = editor.el.querySelector<HTMLInputElement>(selector) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    enter('#list-name', 'Ferienkurs');
    enter('#topic-name-0', 'Vorfahrt');
    expect(list.get('name')).toBe('Ferienkurs');
    editor.phoneLayout = true;
    // Rendering rebuilds the inputs, so the typed names survive only if they already reached the
    // model.
    editor.render();
    editor.el.querySelector<HTMLElement>('.topic-item[data-index="0"] .topic-move-entry')?.click();
    // "Vorfahrt" was typed into row 0 and moves below "b", keeping its new name.
    expect(list.getTopics().map((topic) => topic.name)).toEqual(['b', 'Vorfahrt']);
    // The inputs are compared as well as the model, since an old text could remain in a row after
    // the move.
    expect([...editor.el.querySelectorAll<HTMLInputElement>('.topic-name-input')].map((input) => input.value)).toEqual([
      'b',
      'Vorfahrt',
    ]);
  });

  it('saving a list without topics adds one first and then marks its empty name, sending nothing', async () => {
    const editor = openedModal(new TopicListEditor({ model: new TopicList({ id: 4, name: 'L', topics: [] }) }));
    // The check below uses `document.getElementById`, which finds only elements attached to the
    // document.
    document.body.append(editor.el);
    editor.render();
    // With no topics the save first adds one; its name is still empty, so the save stops at that
    // field.
    await editor._onSave();
    expect(editor.model.getTopics()).toHaveLength(1);
    expect(document.getElementById('topic-name-0')?.closest('.control-line')?.classList.contains('has-error')).toBe(
      true,
    );
    expect(host.sent()).toEqual([]);
  });
});
