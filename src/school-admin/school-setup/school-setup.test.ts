/*
 * Runs the daily set-up check, the metadata records and the forms against a fake platform, so a
 * test decides what the server answers and when. A check or form goes through the real records and
 * the app's model sync to the fake host, which lists the requests that reached it. The two modal
 * modules are replaced by spies, and the tests read opened forms and loader messages from their
 * recorded calls. Platform, storage and spy calls are renewed before each test because the check
 * depends on a stored day mark and the prompts are counted.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FskConfigurator, type FskConfiguratorOptions } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { ls } from '../../shell/storage/ls';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { User } from '../../shell/user/user';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import { OpeningHoursForm } from './opening-hours-form';
import { OpeningHoursMetadata } from './opening-hours-metadata';
import { SchoolLicenceClassesForm } from './school-licence-classes-form';
import { SchoolLicenceClasses } from './school-metadata';
import { SchoolMetadataForm } from './school-metadata-form';
import { isCheckDue, LAST_CHECKED_KEY, SchoolSetupCheck } from './school-setup-check';

// Vitest hoists these mocks above the imports, so the records and forms get the spies as well. No
// loader appears; only the calls and their texts count.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

// An opened modal is only recorded here, never displayed or closed, so a second prompt need not
// wait for an answer to the first.
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { showInModal: vi.fn(), hideModalView: vi.fn() },
}));

/**
 * The order B, BE, A is not alphabetical, so a result sorted by name can be told from one in the
 * order of the offer. "G" has the catalogue's version but another type, so the form must leave it
 * out.
 */
const CLASSES = [
  { class: 'B', ver: 13, type: 'Z', title: 'B' },
  { class: 'BE', ver: 13, type: 'Z', title: 'BE' },
  { class: 'A', ver: 13, type: 'Z', title: 'A' },
  { class: 'G', ver: 13, type: 'G', title: 'G' },
];
/**
 * Serves both as a record's attributes and as the expected result of filling in the form; "--" at
 * both ends stands for an afternoon without hours.
 */
const MONDAY = { mon: { morning: { start: '08:00', end: '12:00' }, afternoon: { start: '--', end: '--' } } };

let fake: FakePlatform;
/**
 * Views put into the document by a test, kept here so that they are destroyed even when the test
 * fails.
 */
const views: Array<{ destroy(): unknown }> = [];

/**
 * A stored school whose version 13 matches the catalogue above. The given attributes come last and
 * so override the defaults. Each call makes a new user, which is enough where only the id and the
 * group matter.
 */
function school(attributes: Record<string, unknown> = {}): User {
  return new User({ id: 1331, group: 111, ver: 13, fsks: ['B', 'G'], ...attributes });
}

/**
 * Answers by the end of the address, with one status for both records; any other address gets no
 * reply from this handler.
 */
function replies(classes: unknown, hours: unknown, status = 200): void {
  fake.http.handle((request) => {
    if (request.url.endsWith('/metadata/fsks')) return jsonReply(status, classes);
    if (request.url.endsWith('/metadata/opening-hours')) return jsonReply(status, hours);
    return undefined;
  });
}

/**
 * Registers the view before rendering it, so a render that throws is still cleaned up. Appending
 * the element by hand raises no Marionette "attach" event.
 */
function shown<T>(view: T & { destroy(): unknown; render(): unknown; el: HTMLElement }): T {
  views.push(view);
  view.render();
  document.body.append(view.el);
  return view;
}

/**
 * The views in the order they were opened, so an index tells which prompt came first.
 */
const modalViews = () => vi.mocked(GlobalModalRegion.showInModal).mock.calls.map(([view]) => view);

beforeEach(() => {
  installTestAppConfig();
  installValidationKit();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  // The day mark of the check lives in the session; left over from another test, it would end the
  // next check before anything loads.
  sessionStorage.clear();
  localStorage.clear();
  (App.data as unknown as { fsks: Backbone.Collection }).fsks = new Backbone.Collection(CLASSES);
  // The learning engine lends the App its class configurator.
  Object.assign(App, {
    createFskConfigurator: (options: FskConfiguratorOptions) => FskConfigurator.initialize(options),
  });
  // Clearing forgets the recorded calls but keeps the stub; otherwise prompts of earlier tests
  // would be counted again.
  vi.mocked(GlobalModalRegion.showInModal).mockClear();
  vi.mocked(ModalLoader.show).mockClear();
  vi.mocked(ModalLoader.removeMessage).mockClear();
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no view is carried into the
  // next test. Destroying also stops the licence-class form's pending refresh timer. A view the
  // test already closed can be destroyed again without effect.
  for (const view of views.splice(0)) view.destroy();
  document.body.replaceChildren();
});

describe('the daily set-up check', () => {
  const day = 86_400_000;

  // The day number decides, not the time passed: 5 * day + 10 and 6 * day - 1 both fall on day 5,
  // so nearly 24 hours apart is not due, while 5 * day - 1 is day 4 and due one millisecond later.
  it.each([
    ['never checked', undefined, 5 * day, true],
    ['checked earlier today (UTC)', 5 * day + 10, 6 * day - 1, false],
    ['checked yesterday', 5 * day - 1, 5 * day, true],
    ['a stored text', 'gestern', 5 * day, true],
  ])('%s: due %s', (_case, stored, now, due) => {
    expect(isCheckDue(stored, now)).toBe(due);
  });

  // Empty objects mean no codes and no days, so both prompts open. The second check, one second
  // later, is still on day 5 and returns before it creates a record, which leaves the requests at
  // two.
  it('asks a school without classes and hours for both, once per day', async () => {
    replies({}, {});
    SchoolSetupCheck.check(school(), CLASSES, 5 * day);
    await vi.waitFor(() => expect(modalViews()).toHaveLength(2));
    expect(modalViews()[0]).toBeInstanceOf(SchoolLicenceClassesForm);
    expect(modalViews()[1]).toBeInstanceOf(OpeningHoursForm);
    expect(ls.session.get(LAST_CHECKED_KEY)).toBe(5 * day);
    SchoolSetupCheck.check(school(), CLASSES, 5 * day + 1000);
    expect(fake.http.requests).toHaveLength(2);
  });

  it.each([
    ['the classes answer last', true],
    ['the classes load fails and answers last', false],
  ])('asks for the classes before the hours when %s', async (_case, classesLoad) => {
    replies({}, {});
    // Taken before the spy is set, so the replacement can pass requests on to the real fake host
    // without calling itself.
    const send = fake.http.send.bind(fake.http);
    // A placeholder until the promise below is made; its executor runs at once, so the real
    // resolver is in place before any request is sent.
    let answerClasses = () => {};
    const classesHeld = new Promise<void>((resolve) => {
      answerClasses = resolve;
    });
    // Holds back only the classes. A held request has not reached the host and is not yet in its
    // list; the failing case answers with a 500 made here and never reaches it.
    vi.spyOn(fake.http, 'send').mockImplementation(async (request) => {
      if (!request.url.endsWith('/metadata/fsks')) return send(request);
      await classesHeld;
      if (classesLoad) return send(request);
      return { status: 500, headers: { 'content-type': 'application/json' }, body: '{}', url: request.url };
    });
    SchoolSetupCheck.check(school(), CLASSES, day);
    // Only the hours' request has reached the host so far.
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
    // A turn of the event loop lets the waiting promise callbacks run, so a prompt opened too
    // early would show up in the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The hours are in, yet their prompt waits for the classes' answer.
    expect(modalViews()).toHaveLength(0);
    answerClasses();
    // A failed load skips the callback that opens the class form, but still settles, so the hours
    // are asked alone instead of being blocked.
    await vi.waitFor(() => expect(modalViews()).toHaveLength(classesLoad ? 2 : 1));
    expect(modalViews().at(-1)).toBeInstanceOf(OpeningHoursForm);
    if (classesLoad) expect(modalViews()[0]).toBeInstanceOf(SchoolLicenceClassesForm);
  });

  it('leaves out the hours prompt after the opt-out, and a school with both is not asked', async () => {
    replies({ 0: 'B' }, {});
    // The check stops only on exactly `false`; a missing entry leaves the prompt on. The classes
    // hold "B" here, so neither form has a reason to open.
    ls.save('showOpeningHoursAfterLogin', false);
    SchoolSetupCheck.check(school(), CLASSES, day);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(modalViews()).toHaveLength(0);
  });

  it('loads nothing for a teacher and counts a failed load as checked, without prompt', async () => {
    SchoolSetupCheck.check(new User({ id: 1121, group: 112 }), CLASSES, day);
    expect(fake.http.requests).toHaveLength(0);
    // The teacher's check has already stored the day, since the mark is saved before the group is
    // tested. Without clearing it, the school's check on the same day would return at once.
    sessionStorage.clear();
    replies({ message: 'x' }, { message: 'x' }, 500);
    SchoolSetupCheck.check(school(), CLASSES, day);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(modalViews()).toHaveLength(0);
    // The mark stays although both loads failed, because it is written before they start; the
    // school is not asked again that day.
    expect(ls.session.get(LAST_CHECKED_KEY)).toBe(day);
  });
});

describe('the metadata records of a school', () => {
  it('of a school not yet stored: nothing is asked, no message, and they report at once with nothing', async () => {
    // Without an id the school counts as not stored, which is what makes both records answer
    // without a request.
    const unsaved = new User({ group: 111 });
    const classes = new SchoolLicenceClasses(undefined, { school: unsaved });
    const hours = new OpeningHoursMetadata(undefined, { school: unsaved });
    const synced = vi.fn();
    classes.on('sync', synced);
    hours.on('sync', synced);
    await classes.fetch();
    await hours.fetch();
    expect(synced).toHaveBeenCalledTimes(2);
    expect(fake.http.requests).toHaveLength(0);
    expect(ModalLoader.show).not.toHaveBeenCalled();
    // The address is built at each call from the school's current id, so the record made earlier
    // now points to school 77 without being created anew.
    unsaved.set('id', 77);
    expect(String(classes.url instanceof Function ? classes.url() : classes.url)).toMatch(
      /\/schools\/77\/metadata\/fsks$/,
    );
  });

  it('removes the loading message also after a failed load', async () => {
    replies({ message: 'x' }, {}, 500);
    const classes = new SchoolLicenceClasses(undefined, { school: school() });
    await expect(Promise.resolve(classes.fetch())).rejects.toBeTruthy();
    // The message is removed in a promise chain of its own, which may finish after the rejection
    // awaited above.
    await vi.waitFor(() => expect(ModalLoader.removeMessage).toHaveBeenCalled());
    // The loader message is identified by its text, so removal has to pass the same text that was
    // shown.
    expect(vi.mocked(ModalLoader.removeMessage).mock.calls[0][0]).toBe(vi.mocked(ModalLoader.show).mock.calls[0][0]);
  });

  // Only "8 Uhr" fails the pattern; "12:00" and "--" pass, and days missing from the record are
  // skipped, so exactly one key remains.
  it('marks times that are no time nor "--", keyed by their select', () => {
    const hours = new OpeningHoursMetadata(
      { tue: { morning: { start: '8 Uhr', end: '12:00' }, afternoon: { start: '--', end: '--' } }, ...MONDAY },
      { school: school() },
    );
    expect(Object.keys(hours.validate() ?? {})).toEqual(['tue-morning-start']);
  });
});

describe('the opening-hours form', () => {
  it('writes ticked days and chosen times into the model and unticking removes the day', () => {
    const model = new OpeningHoursMetadata(undefined, { school: school() });
    const form = shown(new OpeningHoursForm({ model, school: school() }));
    const check = form.el.querySelector('#mon-check') as HTMLInputElement;
    check.checked = true;
    // Setting `checked` or `value` from a script fires no event, so each change is triggered by
    // hand to reach the form's handlers.
    $(check).trigger('change');
    const start = form.el.querySelector('#mon-morning-start') as HTMLSelectElement;
    start.value = '08:00';
    $(start).trigger('change');
    const end = form.el.querySelector('#mon-morning-end') as HTMLSelectElement;
    end.value = '12:00';
    $(end).trigger('change');
    // The afternoon was never touched, yet it is there with "--" at both ends: ticking a day
    // yields a complete day that passes validation.
    expect(model.toJSON()).toEqual(MONDAY);
    check.checked = false;
    $(check).trigger('change');
    expect(model.keys()).toEqual([]);
  });

  it('fills in when the model arrives', () => {
    const model = new OpeningHoursMetadata(undefined, { school: school() });
    const form = shown(new OpeningHoursForm({ model, school: school() }));
    model.set(MONDAY);
    // Stands in for a finished load: the form was rendered with an empty record and must catch up
    // on "sync".
    model.trigger('sync', model);
    expect((form.el.querySelector('#mon-check') as HTMLInputElement).checked).toBe(true);
    expect((form.el.querySelector('#mon-morning-end') as HTMLSelectElement).value).toBe('12:00');
    expect((form.el.querySelector('#tue-morning-start') as HTMLSelectElement).disabled).toBe(true);
  });

  it('closing removes its own key handlers only', () => {
    const others = vi.fn();
    $(document).on('keydown', others);
    const form = new OpeningHoursForm({ school: school(), isInModal: true });
    form.render();
    document.body.append(form.el);
    // The form was appended without a region, so the event that Marionette would raise on showing
    // it is triggered here.
    form.triggerMethod('attach', form);
    form.destroy();
    $(document).trigger($.Event('keydown', { key: 'a' }));
    // One call proves that the foreign handler survived; removing every keydown handler of the
    // document would have taken it along.
    expect(others).toHaveBeenCalledTimes(1);
    $(document).off('keydown', others);
  });

  it('keeps the opt-out of the prompt when "Später" follows', () => {
    const form = shown(new OpeningHoursForm({ school: school(), isInModal: true, collapsable: false }));
    const box = form.el.querySelector('#show-on-start-checkbox') as HTMLInputElement;
    box.checked = true;
    $(box).trigger('change');
    $(form.el.querySelector('.btn-later') as HTMLElement).trigger('click');
    expect(form.isDestroyed()).toBe(true);
    // Ticking the box stores `false`, the opposite of its checked state, and closing with the
    // later button must not overwrite that.
    expect(ls.get('showOpeningHoursAfterLogin')).toBe(false);
  });
});

describe('the licence-class form', () => {
  it('stores the chosen classes in the order of the offer and enables submit only with a class', async () => {
    const model = new SchoolLicenceClasses(undefined, { school: school() });
    const form = shown(
      new SchoolLicenceClassesForm({ model, school: school(), availableFsks: CLASSES, isInModal: true }),
    );
    expect(form.selectableFSKs.map((fsk) => fsk.class)).toEqual(['B', 'BE', 'A']);
    // Chosen as A, then B, but stored as B, then A: the change handler filters the offer by the
    // chosen codes instead of taking the box's own order.
    form.box?.setValue(['A', 'B']);
    expect(model.toJSON()).toEqual({ 0: 'B', 1: 'A' });
    // Submit is switched by a short timer after the change, so its state has to be awaited, while
    // the model is already up to date.
    await vi.waitFor(() => expect(form.el.querySelector('.btn-submit')?.classList.contains('disabled')).toBe(false));
    expect(form.el.querySelector('.select-add-entry')).not.toBeNull();
    form.box?.setValue([]);
    await vi.waitFor(() => expect(form.el.querySelector('.btn-submit')?.classList.contains('disabled')).toBe(true));
  });
});

describe('the school metadata sub-form', () => {
  // The form and both records share one school. The default class and Monday's hours are valid, so
  // `getPatch` gets past validation unless a test passes other classes.
  function metadataForm(record: User, classes: Record<string, string> = { 0: 'B' }): SchoolMetadataForm {
    const fsks = new SchoolLicenceClasses(classes, { school: record });
    const openingHours = new OpeningHoursMetadata(MONDAY, { school: record });
    return shown(new SchoolMetadataForm({ model: record, fsks, openingHours }));
  }
  // No event is needed, since `getPatch` reads the textarea when it is called.
  const typeWelcome = (form: SchoolMetadataForm, text: string) => {
    (form.el.querySelector('#info') as HTMLTextAreaElement).value = text;
  };

  it('gives the welcome text inside defaults, other members kept', () => {
    const form = metadataForm(school({ defaults: JSON.stringify({ theme: 'blau', info: { title: 'Hallo' } }) }));
    typeWelcome(form, 'Willkommen!');
    const patch = form.getPatch() as { defaults: string };
    expect(JSON.parse(patch.defaults)).toEqual({ theme: 'blau', info: { title: 'Hallo', details: 'Willkommen!' } });
  });

  // A missing value is turned away before parsing, and broken JSON is caught and logged; both
  // count as no defaults, so the patch holds nothing but the new text.
  it.each([
    ['no defaults', undefined],
    ['defaults that are no JSON', '{kaputt'],
  ])('with %s the welcome text starts empty and a typed one makes an object', (_case, defaults) => {
    const form = metadataForm(school({ defaults }));
    expect((form.el.querySelector('#info') as HTMLTextAreaElement).value).toBe('');
    typeWelcome(form, 'Hallo');
    expect(JSON.parse((form.getPatch() as { defaults: string }).defaults)).toEqual({ info: { details: 'Hallo' } });
  });

  it('gives null for an unchanged text and "error" without a class', () => {
    const record = school({ defaults: JSON.stringify({ info: { details: 'Hallo' } }) });
    expect(metadataForm(record).getPatch()).toBeNull();
    const errors = vi.fn();
    // The text is unchanged here too, yet the result is "error" and not null, because classes and
    // hours are validated before the text is compared.
    const empty = metadataForm(record, {});
    empty.on('settings:diplayError', errors);
    expect(empty.getPatch()).toBe('error');
    expect(Object.keys(errors.mock.calls[0][0])).toEqual(['fsks-meta']);
  });
});
