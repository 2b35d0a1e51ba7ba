/*
 * Drives the office form through its real DOM and checks which requests leave it, in which order
 * and with which bodies. Each test registers replies with host(), builds a form with open(), edits
 * fields, clicks save or reset and then reads the requests recorded by the fake platform. The
 * platform and the open form are shared variables, set up anew or cleared around each test. Saving
 * is asynchronous, so the tests wait for a visible result before they look at the requests.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import type { TransportRequest } from '../../shell/platform/capabilities';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { installAdminTestKit, installTestClasses, stubAdminFeedback } from '../admin-test-kit.testing';
import { OpeningHoursMetadata } from '../school-setup/opening-hours-metadata';
import { SchoolLicenceClasses } from '../school-setup/school-metadata';
import { OfficeDetail, withScheme } from './office-detail';

// Vitest hoists this call above the imports, so the form already gets the replaced loader when its
// modules are loaded.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

/**
 * A stored office with both address kinds: type 1 is the main address (id 81), type 3 the delivery
 * address (id 82). Because the latter exists, the delivery box starts unticked.
 */
const OFFICE = {
  id: 1311,
  group: 111,
  username: 'nord',
  email: 'nord@example.test',
  mobile: '01701234567',
  url: null,
  ver: 13,
  fsks: ['B', 'G'],
  lan: 'de',
  a: [
    {
      id: 81,
      type: 1,
      name1: 'Filiale Nord',
      first_name: 'Eva',
      last_name: 'Nord',
      street: 'Ring 8',
      zip: '50733',
      city: 'Köln',
    },
    {
      id: 82,
      type: 3,
      name1: 'Lager',
      first_name: 'Eva',
      last_name: 'Nord',
      street: 'Hof 1',
      zip: '50733',
      city: 'Köln',
    },
  ],
};
const MONDAY = { mon: { morning: { start: '08:00', end: '12:00' }, afternoon: { start: '--', end: '--' } } };

let fake: FakePlatform;
/**
 * The form opened last, kept so that the clean-up can destroy it; it stays undefined in tests that
 * open none.
 */
let form: OfficeDetail | undefined;

beforeEach(() => {
  fake = installAdminTestKit();
  App.data.user = new User({ id: 1301, group: 110, ver: 13 });
  installTestClasses({ configurator: true });
  stubAdminFeedback();
});

afterEach(() => {
  form?.destroy();
  form = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The host: the office's PATCH echoes, the metadata PUTs answer `metadataStatus`. */
function host(metadataStatus = 200): void {
  // Other methods get undefined, so a test that needs replies to GET adds a handler of its own.
  fake.http.handle((request) => {
    // The reply lays the sent fields over the stored office, so the model ends up with what was
    // just saved.
    if (request.method === 'PATCH')
      return jsonReply(200, { userData: { ...OFFICE, ...JSON.parse(String(request.body)) } });
    // The id 1399 in this reply turns the new record into a stored one; the metadata addresses are
    // built with it.
    if (request.method === 'POST') return jsonReply(201, { ...JSON.parse(String(request.body)), id: 1399 });
    if (request.method === 'PUT')
      return jsonReply(metadataStatus, metadataStatus === 200 ? JSON.parse(String(request.body)) : { message: 'x' });
    return undefined;
  });
}

/** The form of the record, with its classes and hours as loaded (or, with `failedLoad`, as after a failed load). */
function open(record: Record<string, unknown> = OFFICE, failedLoad = false): OfficeDetail {
  // The form changes its model while saving, so each one works on a copy and OFFICE stays intact
  // for the next test.
  const office = new User(structuredClone(record));
  const fsks = new SchoolLicenceClasses({ 0: 'B' }, { school: office });
  const openingHours = new OpeningHoursMetadata(failedLoad ? {} : structuredClone(MONDAY), { school: office });
  // The event stands in for a finished load. Without it the hours count as not loaded, and a save
  // skips them until somebody edits them.
  fsks.trigger('sync', fsks);
  if (!failedLoad) openingHours.trigger('sync', openingHours);
  form = new OfficeDetail({ model: office, fsks, openingHours });
  form.render();
  document.body.append(form.el);
  return form;
}

/**
 * Loading requests are left out, so the lists compared below hold just what a save sends.
 */
const writes = () => fake.http.requests.filter((request) => request.method !== 'GET');
const bodyOf = (request: TransportRequest | undefined) => JSON.parse(String(request?.body));
const field = (view: OfficeDetail, name: string) => view.el.querySelector(`#${name}`) as HTMLInputElement;
const save = (view: OfficeDetail) => $(view.el.querySelector('.btn-save') as HTMLElement).trigger('click');

describe('the web address of an office', () => {
  it.each([
    ['example.org', 'http://example.org'],
    ['https://example.org', 'https://example.org'],
    ['http://example.org', 'http://example.org'],
    ['HTTP://example.org', 'http://HTTP://example.org'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(withScheme(typed)).toBe(sent);
  });
});

describe('saving an office', () => {
  it('patches the record, then the classes, then the hours, and closes with the notification', async () => {
    host();
    const view = open();
    field(view, 'url').value = 'example.org';
    save(view);
    // Navigation is the last step after the whole chain, so once it is seen all requests have been
    // recorded.
    await vi.waitFor(() => expect(RouteHelper.navigate).toHaveBeenCalledWith('/offices'));
    expect(writes().map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      'PATCH /api/v1/users/1311',
      'PUT /api/v1/schools/1311/metadata/fsks',
      'PUT /api/v1/schools/1311/metadata/opening-hours',
    ]);
    // The record is saved as a patch, so the body holds the form's values and not the model's
    // other attributes.
    const body = bodyOf(writes()[0]);
    expect(body.url).toBe('http://example.org');
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('defaults');
    expect(bodyOf(writes()[2])).toEqual(MONDAY);
  });

  // With the box ticked, a stored delivery address is sent as its id and a deleted flag; with none
  // stored, nothing is added to the list. Unticked, the sub-form's own patch for id 82 is sent.
  it.each([
    ['the ticked box removes the stored delivery address', OFFICE, true, [{ id: 81 }, { id: 82, deleted: true }]],
    ['an office without one sends the main address only', { ...OFFICE, a: [OFFICE.a[0]] }, true, [{ id: 81 }]],
    ['an unticked box sends the delivery address as edited', OFFICE, false, [{ id: 81 }, { id: 82 }]],
  ])('delivery address: %s', async (_case, record, ticked, addresses) => {
    host();
    const view = open(record);
    const box = field(view, 'deactivate-delivery-address');
    box.checked = ticked;
    $(box).trigger('change');
    save(view);
    await vi.waitFor(() => expect(writes().length).toBeGreaterThan(0));
    // The array comparison fixes the number of addresses, while each entry may carry further
    // fields.
    expect(bodyOf(writes()[0]).a).toEqual(addresses.map((entry) => expect.objectContaining(entry)));
  });

  it('a stored office shows no password field and its save sends none', async () => {
    host();
    const view = open();
    expect(view.el.querySelector('#password')).toBeNull();
    save(view);
    await vi.waitFor(() => expect(RouteHelper.navigate).toHaveBeenCalled());
    expect(bodyOf(writes()[0])).not.toHaveProperty('password');
  });

  it('a failed save of the classes stops the chain: no hours, no success, the error dialog', async () => {
    // The PATCH still succeeds here; the 400 goes to the first PUT, the one for the classes.
    host(400);
    const view = open();
    save(view);
    await vi.waitFor(() => expect(Dialogs.xhrError).toHaveBeenCalledTimes(1));
    expect(writes().map((request) => request.method)).toEqual(['PATCH', 'PUT']);
    expect(RouteHelper.navigate).not.toHaveBeenCalled();
    expect(ScreenManager.showNotification).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
    // The button is looked up afresh because the form renders again when a step after the record
    // fails.
    expect((view.el.querySelector('.btn-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('creates a new office through the offices, then stores its classes and hours under its new id', async () => {
    host();
    // Without an id the record counts as new and is posted to the schools collection. It has no
    // address of type 3, so the delivery box starts ticked and the empty delivery form is not
    // validated.
    const view = open({ group: 111, ver: 13, fsks: ['B', 'G'], lan: 'de', a: [{ type: 1 }] });
    for (const [name, value] of [
      ['name1', 'Filiale Neu'],
      ['first_name', 'Eva'],
      ['last_name', 'Neu'],
      ['street', 'Weg 3'],
      ['zip', '50667'],
      ['city', 'Köln'],
      ['email', 'neu@example.test'],
      ['mobile', '0170 1234567'],
    ]) {
      // No change event is needed, as the save reads the controls directly.
      field(view, name).value = value;
    }
    save(view);
    await vi.waitFor(() => expect(RouteHelper.navigate).toHaveBeenCalledWith('/offices'));
    expect(writes().map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      'POST /api/v1/schools',
      'PUT /api/v1/schools/1399/metadata/fsks',
      'PUT /api/v1/schools/1399/metadata/opening-hours',
    ]);
    expect(bodyOf(writes()[0])).not.toHaveProperty('password');
  });

  it('leaves hours alone whose load failed, unless they were set by hand', async () => {
    host();
    const view = open(OFFICE, true);
    save(view);
    await vi.waitFor(() => expect(RouteHelper.navigate).toHaveBeenCalledWith('/offices'));
    expect(writes().map((request) => request.url)).not.toContainEqual(expect.stringMatching(/opening-hours$/));
    // The clean-up knows only the form opened last, so the first one is destroyed here.
    view.destroy();
    const again = open(OFFICE, true);
    $(again.el.querySelector('.opening-hours-form .timetable') as HTMLElement).trigger('click');
    const monday = again.el.querySelector('#mon-check') as HTMLInputElement;
    monday.checked = true;
    $(monday).trigger('change');
    save(again);
    // The count covers both forms; the first sent no hours, so the single request belongs to the
    // second.
    await vi.waitFor(() => expect(writes().filter((request) => request.url.endsWith('opening-hours'))).toHaveLength(1));
  });

  it('reset loads the classes and hours again and drops typed input', async () => {
    host();
    fake.http.handle((request) =>
      request.method === 'GET' ? jsonReply(200, request.url.endsWith('fsks') ? { 0: 'B' } : {}) : undefined,
    );
    const view = open();
    field(view, 'email').value = 'anders@example.test';
    // Setting a value from code fires no event, and it is the change event that reveals the reset
    // button.
    $(field(view, 'email')).trigger('change');
    expect(view.el.querySelector('.btn-reset')?.classList.contains('hidden')).toBe(false);
    $(view.el.querySelector('.btn-reset') as HTMLElement).trigger('click');
    // Reset renders at once, before the reloads answer, so the stored address can be checked
    // without waiting.
    expect(field(view, 'email').value).toBe('nord@example.test');
    // One request is for the classes, the other for the hours.
    await vi.waitFor(() => expect(fake.http.requests.filter((request) => request.method === 'GET')).toHaveLength(2));
  });
});

describe('the errors of an office save', () => {
  it('name their field and show once, though main and delivery address both report them', () => {
    host();
    // Both addresses lose their names, so each address form reports first and last name: four
    // reports that must end up as two notifications, with the missing mobile number as the third.
    const withoutContact = OFFICE.a.map((address) => ({ ...address, first_name: null, last_name: null }));
    const view = open({ ...OFFICE, a: withoutContact, mobile: '' });
    save(view);
    // Validation runs synchronously inside the click, so the notifications can be read straight
    // away.
    const texts = vi
      .mocked(ScreenManager.showNotification)
      .mock.calls.map(([notice]) => notice)
      .filter((notice) => notice.type === 'danger')
      .map((notice) => notice.text);
    expect(texts).toEqual([
      'Vorname: Text muss mindestens 2, höchstens 50 Zeichen enthalten.',
      'Nachname: Text muss mindestens 2, höchstens 50 Zeichen enthalten.',
      'Handynummer: Wert erforderlich',
    ]);
    // An invalid form ends the save before the first request.
    expect(writes()).toEqual([]);
  });
});
