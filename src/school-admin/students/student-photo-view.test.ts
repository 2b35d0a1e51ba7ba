import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import type { TransportReply } from '../../shell/platform/capabilities';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { User } from '../../shell/user/user';
import { StudentPhotoView } from './student-photo-view';
import { StudentRow } from './student-row';

let fake: FakePlatform;
let view: StudentPhotoView | undefined;
const createObjectURL = vi.fn((_blob: Blob) => 'blob:photo-1201');
const revokeObjectURL = vi.fn();

beforeAll(() => {
  installTemplateRenderer();
  // jsdom has no object addresses.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open(): StudentPhotoView {
  view = new StudentPhotoView({
    model: new User({ id: 1201, group: 120, a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }] }),
    isNew: false,
  });
  view.render();
  return view;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (photo: StudentPhotoView) =>
  photo.el.querySelector<HTMLImageElement>('img.student-photo-image')?.getAttribute('src');
const photoRequests = () => fake.http.requests.filter((request) => /\/students\/1201\/photo/.test(request.url));

describe('the student photo in the phone app', () => {
  beforeEach(() => {
    fake.isDeviceShell = true;
  });

  it('fetches the photo through the HTTP bridge as a blob and shows it by an object address, given back with the view', async () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    fake.http.handle((request) =>
      request.url.includes('/students/1201/photo')
        ? { status: 200, headers: { 'content-type': 'image/jpeg' }, body: blob }
        : undefined,
    );
    const photo = open();
    expect(photo.el.querySelector('.initials')?.textContent).toBe('MS');
    await settle();
    expect(photoRequests()).toHaveLength(1);
    expect(photoRequests()[0]).toMatchObject({ method: 'GET', responseType: 'blob' });
    expect(createObjectURL).toHaveBeenCalledWith(blob);
    expect(shown(photo)).toBe('blob:photo-1201');
    photo.destroy();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:photo-1201');
  });

  it.each<[string, Partial<TransportReply>, boolean]>([
    ['no photo (204)', { status: 204, headers: {}, body: '' }, false],
    ['a failed load', jsonReply(500, {}), true],
  ])('%s keeps the initials', async (_case, reply, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.http.handle((request) => (request.url.includes('/photo') ? reply : undefined));
    const photo = open();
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
    fake.http.handle((request) =>
      request.url.includes('/students/1201/photo')
        ? { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Blob(['broken']) }
        : undefined,
    );
    const row = new StudentRow({
      model: new User({ id: 1201, group: 120, a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }] }),
    });
    row.render();
    await settle();
    const image = row.el.querySelector('img.student-image') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('blob:photo-1201');
    image.dispatchEvent(new Event('error'));
    await settle();
    expect(row.el.querySelector('img.student-image')).toBeNull();
    expect(row.el.querySelector('.initials')?.textContent).toBe('MS');
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:photo-1201');
    expect(photoRequests()).toHaveLength(1);
    row.destroy();
  });
});

describe('the student photo in the web build', () => {
  it('loads the address itself with a probe image and asks the HTTP bridge nothing', async () => {
    class LoadingImage {
      naturalWidth = 120;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_address: string) {
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', LoadingImage);
    const photo = open();
    await settle();
    expect(shown(photo)).toMatch(/\/api\/v1\/students\/1201\/photo\?date=\d+$/);
    expect(photoRequests()).toEqual([]);
    photo.destroy();
    expect(revokeObjectURL).not.toHaveBeenCalled();
  });
});
