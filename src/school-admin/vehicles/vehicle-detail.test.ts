/*
 * Exercises the vehicle editor in a document against a fake platform that answers and records its
 * requests. A test sets the replies, opens the editor on a copy of an entry in the shared list,
 * types into fields or calls the photo methods, and then compares the page, the recorded writes
 * and the untouched entry. The replies must be set before the form is submitted. The fake and the
 * open editor live in module variables that the hooks before and after each test set and clear.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import type { Schools } from '../../shell/data/schools';
import type { TransportRequest } from '../../shell/platform/capabilities';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { installAdminTestKit, installTestClasses, stubAdminFeedback } from '../admin-test-kit.testing';
import { VehicleDetail } from './vehicle-detail';
import { vehicleCopy } from './vehicle-list';
import { requireVehicles } from './vehicles-registration';

// Vitest lifts this call above the imports, so the editor's modules already receive the stubbed
// loader when they load.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let fake: FakePlatform;
/**
 * Kept outside the tests so that the editor is destroyed even when an expectation fails halfway.
 */
let detail: VehicleDetail | undefined;

/**
 * The surcharge is in cents, 1250 for 12,50 €, and the dates are ISO days. The single photo, 41,
 * is the starting point for the photo counts below.
 */
const STORED = {
  id: 7,
  name: 'Golf',
  manufacturer: 'VW',
  license_plate: 'B-1',
  gearbox: 'manual',
  fsk: 'B',
  towbar: false,
  needs_escort: false,
  hsn: null,
  tsn: null,
  comment: '',
  additional_costs: 1250,
  next_service: '2027-03-31',
  initial_registration: null,
  schools: [{ id: 1111 }],
  images: [{ id: 41 }],
};

beforeEach(() => {
  fake = installAdminTestKit();
  // The id 1111 is also the school in STORED, and it returns in the saved body.
  App.data.user = new User({ id: 1111, group: 111, ver: 13 });
  installTestClasses();
  stubAdminFeedback();
  vi.spyOn(Dialogs, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The editor goes before the mocks are restored, so its teardown still runs against the stubs.
  detail?.destroy();
  detail = undefined;
  vi.restoreAllMocks();
});

/** The editor of a copy of the shared entry, as the list opens it. */
function openEditor(attributes: Record<string, unknown> = STORED): { entry: Backbone.Model; view: VehicleDetail } {
  // STORED is shared by the tests and holds nested arrays; without the clone, a change to the
  // model's schools or images could reach the next test.
  const entry = requireVehicles().add(structuredClone(attributes)) as Backbone.Model;
  detail = new VehicleDetail({
    model: vehicleCopy(entry),
    schools: new Backbone.Collection() as unknown as Schools,
    user: App.data.user as User,
  });
  // The element joins the document first, because an input outside it cannot take the focus.
  document.body.append(detail.el);
  detail.render();
  return { entry, view: detail };
}

const field = (view: VehicleDetail, name: string) => view.el.querySelector(`#${name}`) as HTMLInputElement;
/**
 * Reads are left out, so a refetch after saving does not change the counts and positions of the
 * writes.
 */
const writes = () => fake.http.requests.filter((request) => request.method !== 'GET');
/**
 * Only for requests with a JSON body; a photo upload carries FormData, which JSON.parse would
 * refuse.
 */
const bodyOf = (request: TransportRequest | undefined) => JSON.parse(String(request?.body));

describe('the surcharge field', () => {
  // "1234,5" is read as 123450 cents and written back with a group point and two decimals. The
  // empty text stays empty, although it reads as 0 cents, instead of turning into "0,00 €".
  it.each([
    ['1234,5', '1.234,50\u00a0€'],
    ['12.5', '12,50\u00a0€'],
    ['1.234,5', '1.234,50\u00a0€'],
    ['-5', '-5,00\u00a0€'],
    ['', ''],
  ])('shows %j as %j after leaving it', (typed, shown) => {
    const { view } = openEditor();
    const input = field(view, 'additional_costs');
    input.value = typed;
    $(input).trigger('blur');
    expect(input.value).toBe(shown);
    expect(view.el.querySelector('.has-error')).toBeNull();
  });

  it('edits the amount as a plain number and marks text that is no amount', () => {
    const { view } = openEditor();
    const input = field(view, 'additional_costs');
    // The text as it stands after leaving the field; focusing reads it as 123450 cents and shows
    // these as plain euros.
    input.value = '1.234,50 €';
    $(input).trigger('focus');
    expect(input.value).toBe('1234.5');
    // Selected: typing replaces the amount ("20" gives 20, not "1234.520").
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, '1234.5'.length]);
    input.value = '1.234';
    $(input).trigger('blur');
    expect(input.value).toBe('1.234');
    expect(input.closest('.control-line')?.textContent).toContain('Bitte geben Sie einen Betrag in Euro ein');
  });
});

describe('saving a vehicle', () => {
  it('patches exactly the collected fields, the surcharge in cents and dates as ISO days', async () => {
    // The server's answer to the patch repeats the sent fields over the stored ones, so the model
    // ends up with what was saved.
    fake.http.handle((request) =>
      jsonReply(200, request.method === 'PATCH' ? { ...STORED, ...bodyOf(request) } : STORED),
    );
    const { view } = openEditor();
    field(view, 'additional_costs').value = '1.234,50 €';
    field(view, 'next_service').value = '';
    field(view, 'initial_registration').value = '05.03.2021';
    $(view.el.querySelector('form') as HTMLFormElement).trigger('submit');
    // Saving runs through several asynchronous replies; leaving for the list is the sign that it
    // has finished.
    await vi.waitFor(() => expect(RouteHelper.navigate).toHaveBeenCalledWith('/vehicles'));
    const patch = writes()[0];
    expect(patch.method).toBe('PATCH');
    expect(patch.url).toMatch(/\/vehicles\/7$/);
    // The whole body is compared, so an additional key would fail as well. The stored nulls of hsn
    // and tsn go out as empty texts, "1.234,50 €" as 123450 and "05.03.2021" as an ISO day.
    expect(bodyOf(patch)).toEqual({
      manufacturer: 'VW',
      name: 'Golf',
      license_plate: 'B-1',
      gearbox: 'manual',
      schools: [1111],
      fsk: 'B',
      needs_escort: false,
      towbar: false,
      hsn: '',
      tsn: '',
      additional_costs: 123450,
      comment: '',
      initial_registration: '2021-03-05',
    });
    expect(requireVehicles().fetched).toBeNull();
  });

  it('sends nothing while a field is wrong and keeps the form usable', () => {
    const { view } = openEditor();
    field(view, 'name').value = '';
    field(view, 'additional_costs').value = '1.2.3';
    // Well formed but not in the calendar, so the strict date reading refuses it.
    field(view, 'next_service').value = '31.02.2027';
    $(view.el.querySelector('form') as HTMLFormElement).trigger('submit');
    expect(writes()).toHaveLength(0);
    // The messages come in document order, and the template draws the service date before the
    // surcharge.
    const messages = Array.from(view.el.querySelectorAll('.field-error-text')).map((e) => e.textContent);
    expect(messages).toEqual([
      'Bitte geben Sie einen Namen ein (höchstens 100 Zeichen).',
      'Bitte geben Sie ein Datum im Format TT.MM.JJJJ ein.',
      'Bitte geben Sie einen Betrag in Euro ein, z. B. 12,50.',
    ]);
    expect((view.el.querySelector('.btn-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refused save keeps the typed values and the chosen photos and enables the form again', async () => {
    fake.http.handle(() => jsonReply(400, ['hmd.qnl.zvt.error.vehicle.name.too-long']));
    const { view, entry } = openEditor();
    field(view, 'name').value = 'Golf Kombi';
    // Adds a chosen photo beside the stored one, which makes two pictures to find after the
    // refusal.
    view._reloadImages({ img: new Blob(['x'], { type: 'image/png' }), preview: 'data:image/png;base64,eA==' });
    $(view.el.querySelector('form') as HTMLFormElement).trigger('submit');
    await vi.waitFor(() => expect(Dialogs.xhrError).toHaveBeenCalled());
    expect(field(view, 'name').value).toBe('Golf Kombi');
    expect(view.el.querySelectorAll('.vehicle-image-slot img.vehicle-image')).toHaveLength(2);
    expect((view.el.querySelector('.btn-save') as HTMLButtonElement).disabled).toBe(false);
    // The editor writes to its copy, so a refused save leaves the list's entry as it was.
    expect(entry.get('name')).toBe('Golf');
  });

  it('sends one request per removed and per chosen photo, and a failed refetch enables the form', async () => {
    // The writes succeed and every read fails, so the save breaks only when it fetches the vehicle
    // again.
    fake.http.handle((request) => {
      if (request.method === 'GET') return jsonReply(500, {});
      if (request.method === 'POST') return jsonReply(201, { id: 42 });
      return jsonReply(200, request.method === 'PATCH' ? STORED : {});
    });
    const { view, entry } = openEditor();
    field(view, 'name').value = 'Golf Kombi';
    // A stored photo is named by its numeric id, a newly chosen one by its preview text, as in the
    // call with "data:b" below.
    view._deleteImage(41);
    // Removing a photo draws only the photo places: what was typed stays; the shared entry is untouched.
    expect(field(view, 'name').value).toBe('Golf Kombi');
    expect(entry.get('images')).toEqual([{ id: 41 }]);
    const file = new Blob(['x'], { type: 'image/png' });
    view._reloadImages({ img: file, preview: 'data:a' });
    view._reloadImages({ img: new Blob(['y']), preview: 'data:b' });
    // Taken back before saving, this photo must cause no request. What remains is one patch, one
    // delete for photo 41 and one upload for "data:a".
    view._deleteImage('data:b');
    $(view.el.querySelector('form') as HTMLFormElement).trigger('submit');
    await vi.waitFor(() => expect(Dialogs.xhrError).toHaveBeenCalled());
    const [patch, remove, upload] = writes();
    expect(patch.method).toBe('PATCH');
    expect([remove.method, remove.url]).toEqual(['DELETE', expect.stringMatching(/\/vehicles\/7\/images\/41$/)]);
    expect(upload.method).toBe('POST');
    expect(upload.url).toMatch(/\/vehicles\/7\/images$/);
    const form = upload.body as FormData;
    // FormData holds text or files, so the id 7 comes back as "7".
    expect(form.get('vehicle')).toBe('7');
    expect(form.get('image')).toBeInstanceOf(Blob);
    expect(writes()).toHaveLength(3);
    expect(RouteHelper.navigate).not.toHaveBeenCalled();
    expect((view.el.querySelector('.btn-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a freshly opened editor counts as unchanged once its date pickers are set up', async () => {
    const { view } = openEditor();
    // The pickers are set up after rendering, and flatpickr marks its input with this class;
    // checking for changes earlier would miss an effect of that setup.
    await vi.waitFor(() => expect(field(view, 'next_service').classList.contains('flatpickr-input')).toBe(true));
    expect(field(view, 'next_service').value).toBe('31.03.2027');
    expect(view._hasChanges).toBe(false);
    expect(view.el.querySelector('.btn-reset')?.classList.contains('hidden')).toBe(true);
  });

  it('reset brings a removed photo back and nothing is deleted', () => {
    const { view } = openEditor();
    view._deleteImage(41);
    expect(view.el.querySelectorAll('.vehicle-image-slot img.vehicle-image')).toHaveLength(0);
    expect(view.el.querySelector('.btn-reset')?.classList.contains('hidden')).toBe(false);
    // Removing a photo only marks the editor as changed until it is saved, so a reset can restore
    // it without any request.
    view._onReset();
    expect(view.el.querySelectorAll('.vehicle-image-slot img.vehicle-image')).toHaveLength(1);
    expect(view.el.querySelector('.btn-reset')?.classList.contains('hidden')).toBe(true);
    expect(writes()).toHaveLength(0);
  });

  it('five kept photos leave no add place; removing one brings it back in the fifth place', () => {
    // Five photos take up all the places the template offers, so there is no room left for adding
    // one.
    const { view } = openEditor({ ...STORED, images: [1, 2, 3, 4, 5].map((id) => ({ id })) });
    expect(view.el.querySelectorAll('.vehicle-image-add')).toHaveLength(0);
    view._deleteImage(2);
    const places = Array.from(view.el.querySelectorAll('.vehicle-image-place'));
    // Index 4 is the fifth place: four photos remain, and the add place comes after them.
    expect(places[4].querySelector('.vehicle-image-add')).not.toBeNull();
  });
});

describe('choosing and uploading photos', () => {
  // The eight signature bytes of a PNG, filled with zeros to the twelve bytes that are read from a
  // file's head.
  const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];

  /** Chooses the file in the add place as a person does with the file dialog. */
  function choose(view: VehicleDetail, file: File): void {
    const input = view.el.querySelector('.vehicle-image-add input[type="file"]') as HTMLInputElement;
    // A script cannot assign a plain array to the files of an input, so an own property hides the
    // built-in one. It is configurable so that it can be defined again on the same input.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    // Backbone listens on the view's element, so the event has to bubble up from the input.
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  it('a text file named ".png" is refused when chosen, naming it; a picture chosen next clears the message', async () => {
    const { view } = openEditor();
    // Both the name and the stated type claim a PNG; only the content gives the text away.
    choose(view, new File(['Nur ein Text'], 'notizen.png', { type: 'image/png' }));
    const line = view.el.querySelector('#vehicle_images') as HTMLElement;
    // The head of the file is read asynchronously, so the message does not appear at once.
    await vi.waitFor(() => expect(line.classList.contains('has-error')).toBe(true));
    expect(line.querySelector('.field-error-text')?.textContent).toBe(
      '„notizen.png“ ist kein Bild. Bitte wählen Sie ein Foto im Format JPEG, PNG, GIF oder WebP.',
    );
    // Only the stored photo is shown, and the refused file does not count as a change.
    expect(view.el.querySelectorAll('.vehicle-image-slot img.vehicle-image')).toHaveLength(1);
    expect(view._hasChanges).toBe(false);

    choose(view, new File([new Uint8Array(PNG_BYTES)], 'golf.png', { type: 'image/png' }));
    await vi.waitFor(() => expect(view.el.querySelectorAll('.vehicle-image-slot img.vehicle-image')).toHaveLength(2));
    expect(line.classList.contains('has-error')).toBe(false);
    expect(line.querySelector('.field-error-text')).toBeNull();
  });

  it('a new vehicle whose photo upload fails: the editor moves to its address and says which photo failed and why', async () => {
    // The fake clock moves along with real time, so the waiting below goes on while timers are
    // under the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fake.http.handle((request) => {
      // The upload address has to be tested before the general POST, or the photo would get the
      // 201 meant for creating the vehicle.
      if (request.method === 'POST' && request.url.endsWith('/images'))
        return jsonReply(400, { message: 'hmd.qnl.zvt.error.vehicle.image.type.invalid' });
      if (request.method === 'POST') return jsonReply(201, { ...STORED, id: 9, images: [] });
      return jsonReply(200, { ...STORED, id: 9, images: [] });
    });
    // Without an id the model counts as new, so saving starts with a POST whose reply assigns the
    // id 9.
    const { view } = openEditor({ ...STORED, id: undefined, images: [] });
    view._reloadImages({ img: new File(['x'], 'seite.png', { type: 'image/png' }), preview: 'data:a' });
    $(view.el.querySelector('form') as HTMLFormElement).trigger('submit');
    await vi.waitFor(() => expect(Dialogs.error).toHaveBeenCalled(), { timeout: 3000 });
    const shown = vi.mocked(Dialogs.error).mock.calls[0][0] as { title: string; text: unknown };
    expect(shown.title).toBe('Änderungen konnten nicht gespeichert werden');
    // The message joins the name of the chosen file with the translation of the key in the
    // server's reply.
    expect(String(shown.text)).toBe(
      'Das Fahrzeug wurde gespeichert, das Foto „seite.png“ aber nicht: Die Datei ist kein Bild im Format JPEG, PNG, GIF oder WebP.',
    );
    // The vehicle exists on the server in spite of the failed photo, so the editor takes on the
    // address with its new id.
    expect(RouteHelper.navigate).toHaveBeenCalledWith('/vehicles/9', true);
    vi.useRealTimers();
  });
});

describe("a company's offices of a vehicle", () => {
  it("start empty for a new vehicle and offer the company's offices only", () => {
    // A company user, for whom the offices select is drawn; openEditor is not used here because it
    // passes an empty list of schools.
    App.data.user = new User({ id: 1101, group: 110, ver: 13 });
    const offices = new Backbone.Collection([
      new User({ id: 1111, group: 111, a: [{ name1: 'Fahrschule Beispiel' }] }),
      new User({ id: 1112, group: 111, a: [{ name1: 'Filiale Zwei' }] }),
    ]) as unknown as Schools;
    const vehicle = requireVehicles().add({ schools: [], images: [] }) as Backbone.Model;
    detail = new VehicleDetail({ model: vehicleCopy(vehicle), schools: offices, user: App.data.user as User });
    document.body.append(detail.el);
    detail.render();
    const options = [...detail.el.querySelectorAll<HTMLOptionElement>('#schools option')];
    expect(options.map((option) => option.value)).toEqual(['1111', '1112']);
    // Nothing is chosen beforehand, neither the first office nor the company's own id 1101.
    expect(options.filter((option) => option.selected)).toEqual([]);
    expect(detail.model.getSchoolIds()).toEqual([]);
  });
});
