/*
 * Checks how a student's starting price lists are picked, then drives the learning settings form
 * with real select boxes and a real class configurator. For the form, shared setup fills App
 * before each test, and open() sets the acting user, builds and renders the form and starts
 * listening for its changes. The tests then act through boxes and links and read back markup or
 * getPatch(). The form's constructor reads App, so App has to be filled first. The shared form
 * variable lets the teardown destroy the instance before the document is emptied.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import type TomSelect from 'tom-select';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FskConfigurator } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { createFakePlatform } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { User } from '../../shell/user/user';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import { PriceLists } from '../pricelists/price-lists';
import { initialSelection, LearnSystemSettingsForm } from './learn-system-settings-form';

/**
 * Both dates are taken relative to the day of the run, so a list stays in force, or still to come,
 * whenever the tests are run.
 */
const past = dayjs().subtract(1, 'month').format('YYYY-MM-DD 00:00:00');
const future = dayjs().add(1, 'month').format('YYYY-MM-DD 00:00:00');
/**
 * Class B has two lists in force with the same date and one in the future. The versions 9 and 10
 * matter: compared as text, "9" would rank above "10" and the wrong list would win.
 */
const OFFER = [
  { id: 1, fsk: 'B', version: '9', effective_date: past },
  { id: 2, fsk: 'B', version: '10', effective_date: past },
  { id: 3, fsk: 'B', version: '11', effective_date: future },
  { id: 4, fsk: 'A', version: '1', effective_date: past },
  { id: 5, fsk: 'C', version: '1', effective_date: past },
];

describe('the price lists a student starts with', () => {
  beforeAll(() => installTestAppConfig());

  it('an offer (selected and available one list) gives the list in force of each wanted class, one per class', () => {
    const offer = new PriceLists(OFFER);
    const student = new User({ group: 120 });
    // One instance goes under both attributes because initialSelection compares them by identity.
    // Two equal but separate lists would count as a student's own assignment.
    student.set({ pricelists: offer, availablePricelists: offer });
    // G has no list in the offer and drops out, B gives 2 (1 is older, 3 not yet in force) and A
    // gives 4. List 5 is left out because C is not wanted.
    expect(initialSelection(student, ['G', 'B', 'A']).pluck('id')).toEqual([2, 4]);
  });

  it("a student's own assignment is kept as far as it is still available", () => {
    // List 99 is missing from the available ones and is dropped. List 1 stays although 2 is the
    // one in force for B, since an own assignment is filtered by id and not chosen again.
    const student = new User({ group: 120, pricelists: [OFFER[0], { id: 99, fsk: 'A' }], availablePricelists: OFFER });
    expect(initialSelection(student, ['B']).pluck('id')).toEqual([1]);
  });

  it('no assignment loaded gives an empty selection', () => {
    expect(initialSelection(new User({ group: 120 }), ['B']).length).toBe(0);
  });
});

type Box = HTMLSelectElement & { tomselect: TomSelect };

/**
 * The records differ in what the form does with them: G is not of the offered type Z, MOFA is
 * offered as wanted but not as held, and BE brings in B. All carry version 13, as the student
 * does, or they would be filtered out.
 */
const RECORDS = [
  { class: 'G', ver: 13, type: 'G', title: 'Grundstoff' },
  { class: 'B', ver: 13, type: 'Z', title: 'Klasse B' },
  { class: 'BE', ver: 13, type: 'Z', title: 'Klasse BE', requires: '["B"]' },
  { class: 'A', ver: 13, type: 'Z', title: 'Klasse A' },
  { class: 'MOFA', ver: 13, type: 'Z', title: 'Mofa' },
];

describe('the learn-system settings form', () => {
  let form: LearnSystemSettingsForm | undefined;

  beforeAll(() => {
    installTemplateRenderer();
    installValidationKit();
  });

  beforeEach(() => {
    // Fake timers have to be in place before the form renders, because the marks on required
    // classes are set by a 10 ms timer started then.
    vi.useFakeTimers();
    installTestAppConfig();
    installPlatform(createFakePlatform());
    const app = App as unknown as { createFskConfigurator: typeof App.createFskConfigurator };
    // The form gets its configurator through this App factory, so putting the real one here lets
    // the class rules run in the tests.
    app.createFskConfigurator = (options) => FskConfigurator.initialize(options);
    (App.data as unknown as { fsks: Backbone.Collection }).fsks = new Backbone.Collection(RECORDS);
    App.data.userManifest = { usableQuestionnaireVersions: { 13: { start: '01.04.2026' } } } as never;
  });

  afterEach(() => {
    form?.destroy();
    form = undefined;
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** Staff editing a student (table mode), or a student editing himself (select mode). */
  function open(mode: 'table' | 'select', attrs: Record<string, unknown> = {}) {
    const student = new User({ id: 1201, group: 120, ver: 13, lan: 'de', audio: true, fsks: ['B', 'G'], ...attrs });
    // The form decides on table mode in its constructor by comparing the acting user with the
    // edited record, so the user is set before the form is built. In select mode both are the same
    // record.
    App.data.user = mode === 'table' ? new User({ id: 1111, group: 111 }) : student;
    form = new LearnSystemSettingsForm({ model: student });
    document.body.append(form.el);
    form.render();
    const changes = vi.fn();
    // Listening starts after the first render, so the spy records changes made by the test's own
    // actions.
    form.on('change', changes);
    return { view: form, changes };
  }

  // The select is looked up on each call, because a redraw replaces the markup and destroys the
  // old boxes.
  const box = (view: LearnSystemSettingsForm, name: string) =>
    (view.el.querySelector(`select[name="${name}"]`) as Box).tomselect;
  const chips = (select: TomSelect) =>
    [...select.control.querySelectorAll<HTMLElement>('[data-ts-item]')].map(
      (item) => `${item.dataset.value}${item.classList.contains('required') ? '!' : ''}`,
    );
  const rows = (view: LearnSystemSettingsForm) =>
    [...view.el.querySelectorAll<HTMLElement>('.fsk-pricelist-container tbody tr')].map((row) => row.dataset.fsk);

  it('shows the classes as boxes: the held ones without the moped class, required classes marked and locked', () => {
    const { view } = open('select', { fsks: ['BE', 'G'] });
    const wanted = box(view, 'fsks');
    expect(Object.keys(box(view, 'existing_fsks').options)).toEqual(['B', 'BE', 'A']);
    // The student was given BE and G. B is added because BE requires it, and G has no option in
    // this box.
    expect(wanted.getValue()).toEqual(['BE', 'B']);
    expect(chips(wanted)).toEqual(['BE', 'B']); // the marks come 10 ms later
    vi.advanceTimersByTime(10);
    expect(chips(wanted)).toEqual(['BE', 'B!']);
    expect(wanted.options.B.disabled).toBe(true);
    expect(wanted.control.firstElementChild?.classList.contains('select-add-entry')).toBe(true);
    expect(wanted.control.querySelector('.select-add-entry')?.textContent).toContain('Hinzufügen');
  });

  it('select mode: a class chosen in the box reaches the configurator, the patch and the change tracking', () => {
    const { view, changes } = open('select');
    box(view, 'fsks').addItem('A');
    expect(changes).toHaveBeenCalled();
    // The box itself yields B and A. G is in the patch because getPatch() reads the configurator
    // and not the box.
    expect(view.getPatch()?.fsks).toEqual(['B', 'A', 'G']);
    box(view, 'existing_fsks').addItem('B');
    vi.advanceTimersByTime(10);
    expect(view.getPatch()).toBeNull(); // a class both held and wanted
    expect(view.el.querySelector('.fsks-line')?.classList.contains('has-error')).toBe(true);
    box(view, 'fsks').open();
    expect(view.el.querySelector('.fsks-line')?.classList.contains('has-error')).toBe(false);
    expect(view.el.querySelector('.fsks-line')?.classList.contains('focused')).toBe(true);
  });

  it('table mode: the add link opens the box with only the new choice showing; choosing draws the new row', () => {
    const { view, changes } = open('table');
    expect(rows(view)).toEqual(['B']);
    const line = view.el.querySelector('.fsks-line') as HTMLElement;
    expect(line.classList.contains('hidden')).toBe(true);
    (view.el.querySelector('.add-fsk') as HTMLElement).click();
    const wanted = box(view, 'fsks');
    expect(line.classList.contains('hidden')).toBe(false);
    expect(wanted.isOpen).toBe(true);
    expect(
      [...wanted.control.querySelectorAll('[data-ts-item]')].every((chip) => chip.classList.contains('hidden')),
    ).toBe(true);
    const option = [...wanted.dropdown.querySelectorAll<HTMLElement>('.option')].find(
      (entry) => entry.textContent === 'Klasse A',
    ) as HTMLElement;
    // The choice changes the configurator, and the closing of the box then draws the form again,
    // which brings the new row.
    wanted.onOptionSelect(new MouseEvent('click'), option);
    expect(changes).toHaveBeenCalled();
    expect(rows(view)).toEqual(['B', 'A']);
    // The line is queried again here, since the element held in the earlier constant belongs to
    // the markup before the redraw.
    expect(view.el.querySelector('.fsks-line')?.classList.contains('hidden')).toBe(true);
    expect(view.el.querySelector('.add-fsk')?.classList.contains('hidden')).toBe(false);
    expect(view.getPatch()?.fsks).toEqual(['B', 'A', 'G']);
  });

  it('the language box drives the audio rule, and the choice survives the form drawing itself again', () => {
    const { view, changes } = open('table');
    const audio = () => view.el.querySelector('#audio') as HTMLInputElement;
    expect(audio().checked).toBe(true);
    box(view, 'lan').setValue('en');
    expect(changes).toHaveBeenCalled();
    expect([audio().checked, audio().disabled]).toEqual([false, true]);
    // Removing the row redraws the form while the record still says "de". The chosen "en" lasts
    // because it is read from the old markup before each redraw and preferred to the record's
    // value.
    (view.el.querySelector('.remove-fsk-btn') as HTMLElement).click();
    expect(rows(view)).toEqual([]);
    expect(box(view, 'lan').getValue()).toBe('en');
    expect(view.getPatch()).toMatchObject({ lan: 'en', audio: false });
    box(view, 'lan').setValue('de');
    // Going back to German enables the box but leaves it unticked, although the record has audio
    // on: a box that was disabled loses its tick.
    expect([audio().checked, audio().disabled]).toEqual([false, false]);
  });

  it('enabled again after a save, a language other than German keeps the audio box off', () => {
    const { view } = open('table', { lan: 'en' });
    const audio = view.el.querySelector('#audio') as HTMLInputElement;
    expect(audio.disabled).toBe(true);
    view.setDisableFormUi(true);
    view.setDisableFormUi(false);
    expect([audio.checked, audio.disabled]).toEqual([false, true]);
    expect(box(view, 'fsks').isDisabled).toBe(false);
  });

  it('drawn again inside a read-only form (price lists arriving for an archived student), it stays read only', () => {
    const { view } = open('table');
    const frame = document.createElement('div');
    frame.className = 'not-editable';
    document.body.append(frame);
    // The form is moved into the frame before the price lists arrive, because onRender looks for
    // the read-only ancestor at the moment of drawing.
    frame.append(view.el);
    view.model.set({ availablePricelists: new PriceLists([]) });
    expect(box(view, 'existing_fsks').isLocked).toBe(true);
    expect((view.el.querySelector('#audio') as HTMLInputElement).disabled).toBe(true);
  });

  it('its boxes go with the form', () => {
    const { view } = open('select');
    // The elements are collected before the form is destroyed, so the same three selects can be
    // checked afterwards for a box left behind.
    const selects = [
      ...view.el.querySelectorAll<Box>('select[name="fsks"], select[name="existing_fsks"], select[name="lan"]'),
    ];
    expect(selects.every((select) => select.tomselect)).toBe(true);
    view.destroy();
    expect(selects.some((select) => select.tomselect)).toBe(false);
  });
});
