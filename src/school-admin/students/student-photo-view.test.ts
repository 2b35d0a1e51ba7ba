/*
 * Drives the photo form and the table row against a fake platform to check how both share one
 * looked-up photo per student. In the device shell the photo travels over the fake HTTP bridge as
 * a blob and becomes an object address; in the web build a probe image loads the address itself.
 * The cases count requests, created addresses and released addresses to prove when the shared
 * lookup is reused or renewed. That lookup lives in module state and outlasts a case, while
 * platform, signed-in user and call counts are set up anew before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import type { TransportReply } from '../../shell/platform/capabilities';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { User } from '../../shell/user/user';
import { studentPhotoChanged } from './student-photo-source';
import { StudentPhotoView } from './student-photo-view';
import { StudentRow } from './student-row';

let fake: FakePlatform;
let view: StudentPhotoView | undefined;
/**
 * The "blob:" prefix matters: `releaseStudentPhoto` revokes only sources that start with it, so
 * another prefix would leave `revokeObjectURL` uncalled.
 */
const createObjectURL = vi.fn((_blob: Blob) => 'blob:photo-1201');
const revokeObjectURL = vi.fn();

beforeAll(() => {
  installTemplateRenderer();
  // jsdom has no object addresses.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

// Runs before the `beforeEach` of an inner describe, so a device shell flag set there lands on the
// new platform. `mockClear` forgets the earlier calls but keeps the answer of `createObjectURL`.
beforeEach(() => {
  installTestAppConfig();
  App.data.user = new User({ id: 1111, group: 111 });
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
});

// Only the view opened last is known here; a case that opens another or builds a row destroys the
// earlier ones itself.
afterEach(() => {
  view?.destroy();
  view = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A photo once found is kept for the page's run, so each case shows a student of its own.
let nextId = 1201;
const student = (id: number) => new User({ id, group: 120, a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }] });

/**
 * With `isNew` false the constructor starts the photo lookup at once, but its answer arrives in a
 * later promise callback, so the first render still shows the initials.
 */
function open(id: number): StudentPhotoView {
  view = new StudentPhotoView({ model: student(id), isNew: false });
  view.render();
  return view;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the lookup and the
 * render that follows it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives undefined while the initials stand in place of the image.
 */
const shown = (photo: StudentPhotoView) =>
  photo.el.querySelector<HTMLImageElement>('img.student-photo-image')?.getAttribute('src');
/**
 * The slashes around the id keep 120 from matching 1201.
 */
const photoRequests = (id: number) =>
  fake.http.requests.filter((request) => request.url.includes(`/students/${id}/photo`));

describe('who asks for the photo', () => {
  it.each([
    ['a teacher', 112, 1],
    ['a student on her own profile', 120, 1],
  ])('%s: %i request', async (_who, group, requests) => {
    const id = nextId++;
    App.data.user = new User({ id, group });
    fake.isDeviceShell = true;
    // A 204 is enough here, since the case counts requests and not what is shown.
    fake.http.handle((request) => (request.url.includes(`/students/${id}/photo`) ? { status: 204 } : undefined));
    open(id);
    await settle();
    expect(photoRequests(id)).toHaveLength(requests);
  });
});

describe('the student photo in the phone app', () => {
  beforeEach(() => {
    fake.isDeviceShell = true;
  });

  // Follows one student through form, row and new version: the first lookup makes one request, the
  // row reuses its promise, and the version change leads to a second request.
  it('fetches the photo once as a blob for every view of the student, and anew (giving the old one back) once a new one is stored', async () => {
    const id = nextId++;
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    fake.http.handle((request) =>
      request.url.includes(`/students/${id}/photo`)
        ? { status: 200, headers: { 'content-type': 'image/jpeg' }, body: blob }
        : undefined,
    );
    const photo = open(id);
    expect(photo.el.querySelector('.initials')?.textContent).toBe('MS');
    await settle();
    expect(photoRequests(id)).toHaveLength(1);
    expect(photoRequests(id)[0]).toMatchObject({ method: 'GET', responseType: 'blob' });
    expect(createObjectURL).toHaveBeenCalledWith(blob);
    expect(shown(photo)).toBe('blob:photo-1201');
    photo.destroy();
    const row = new StudentRow({ model: student(id) });
    row.render();
    await settle();
    expect(row.el.querySelector('img.student-image')?.getAttribute('src')).toBe('blob:photo-1201');
    expect(photoRequests(id)).toHaveLength(1);
    // Destroying the form must not release the address, because it belongs to the shared lookup
    // and the row still shows it.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    row.destroy();

    studentPhotoChanged(id);
    // The old address is revoked in a `then` of the cached promise, not during the call, so the
    // check has to wait.
    await settle();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:photo-1201');
    open(id);
    await settle();
    expect(photoRequests(id)).toHaveLength(2);
    // The version counter goes from 0 to 1, so the addresses end in ".0" and ".1" and a cached
    // image can't answer for the new one.
    expect(photoRequests(id)[0].url).not.toBe(photoRequests(id)[1].url);
  });

  // The last column tells whether the console gets a message: the 204 resolves without image data,
  // while the 500 rejects and passes through the logging branch.
  it.each<[string, Partial<TransportReply>, boolean]>([
    ['no photo (204)', { status: 204, headers: {}, body: '' }, false],
    ['a failed load', jsonReply(500, {}), true],
  ])('%s keeps the initials', async (_case, reply, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.http.handle((request) => (request.url.includes('/photo') ? reply : undefined));
    const photo = open(nextId++);
    await settle();
    expect(shown(photo)).toBeUndefined();
    expect(photo.el.querySelector('.initials')?.textContent).toBe('MS');
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(error.mock.calls.some(([text]) => text === 'Failed to load student image ')).toBe(logged);
  });
});

describe('the student photo of a table row in the phone app', () => {
  it('shows the fetched photo; one that cannot be shown falls back to the initials and is not fetched again', async () => {
    fake.isDeviceShell = true;
    const id = nextId++;
    fake.http.handle((request) =>
      request.url.includes(`/students/${id}/photo`)
        ? { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Blob(['broken']) }
        : undefined,
    );
    const row = new StudentRow({ model: student(id) });
    row.render();
    await settle();
    const image = row.el.querySelector('img.student-image') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('blob:photo-1201');
    // The error is dispatched by hand to reach the listener that `onRender` put on this image
    // element.
    image.dispatchEvent(new Event('error'));
    await settle();
    expect(row.el.querySelector('img.student-image')).toBeNull();
    expect(row.el.querySelector('.initials')?.textContent).toBe('MS');
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:photo-1201');
    // An empty `shownPhoto` makes each render look again, but the lookup now holds an already
    // resolved "", so the request count stays at 1.
    row.render();
    await settle();
    expect(row.el.querySelector('img.student-image')).toBeNull();
    expect(photoRequests(id)).toHaveLength(1);
    row.destroy();
  });
});

describe('the student photo in the web build', () => {
  it('loads one address for the student with a probe image, once for every view, and asks the HTTP bridge nothing', async () => {
    const probed: string[] = [];
    // Reports success without loading anything. The width of 120 counts as a real image; with 0
    // the lookup would answer "".
    class LoadingImage {
      naturalWidth = 120;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(address: string) {
        probed.push(address);
        // Deferred so that `onload` is called after the `src` assignment has returned, as with a
        // real image.
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', LoadingImage);
    const id = nextId++;
    const photo = open(id);
    await settle();
    // The part before the dot is the run mark in base 36; the 0 after it means no new photo was
    // stored for this student.
    expect(shown(photo)).toMatch(new RegExp(`/api/v1/students/${id}/photo\\?v=[0-9a-z]+\\.0$`));
    photo.destroy();
    const again = open(id);
    await settle();
    expect(shown(again)).toBe(probed[0]);
    expect(probed).toHaveLength(1);
    expect(photoRequests(id)).toEqual([]);
    expect(revokeObjectURL).not.toHaveBeenCalled();
  });
});
