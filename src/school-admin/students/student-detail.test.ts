/*
 * Checks the student form as drawn on a real page, against a fake platform instead of a server.
 * Each test starts from a fresh platform and signed-in user, opens the form through one helper and
 * acts on its elements. The form is kept in a shared variable so that the cleanup can destroy it
 * even when a test fails midway.
 */
import Backbone from 'backbone';
import { Region } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { installAdminTestKit, installTestClasses, stubAdminFeedback } from '../admin-test-kit.testing';
import { StudentDetail } from './student-detail';

// Vitest hoists this call above the imports, so the form's modules already load with the stubbed
// loader.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

const STUDENT = {
  id: 1203,
  group: 120,
  username: 'lena',
  email: 'lena@example.test',
  ver: 13,
  lan: 'de',
  fsks: ['B', 'G'],
  notice: 'Erste Zeile',
  a: [{ id: 12031, type: 1, first_name: 'Lena', last_name: 'Herbst', street: 'Weg 4', zip: '10115', city: 'Berlin' }],
  studentMetadata: { id: 12030, type: 1 },
};

let fake: FakePlatform;
let form: StudentDetail | undefined;

beforeEach(() => {
  fake = installAdminTestKit();
  App.data.user = new User({ id: 1111, group: 111, ver: 13 });
  installTestClasses({ configurator: true });
  stubAdminFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  form?.destroy();
  form = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The form as the list shows it: shown in a region on the page. */
function open(): StudentDetail {
  // The fixture is cloned because its address list and metadata are nested objects; a change made
  // by one test would otherwise reach the next.
  form = new StudentDetail({
    model: new User(structuredClone(STUDENT)),
    user: App.data.user as User,
    teachers: new Backbone.Collection(),
  });
  const place = document.createElement('div');
  document.body.append(place);
  new Region({ el: place }).show(form);
  return form;
}

describe('the student form', () => {
  it('lets the notes grow with their text, also after the form is drawn again', () => {
    const view = open();
    // Looks the element up again on each call, since a new render may replace the text area and a
    // kept reference would then test the old one.
    const notes = () => view.el.querySelector('#notice') as HTMLTextAreaElement;
    // The growing text area takes its height from its text and hides its scroll bar.
    expect(notes().style.overflowX).toBe('hidden');
    view.render();
    expect(notes().style.overflowX).toBe('hidden');
  });

  // The refusing case matters as much as the agreeing one: answering false must leave the request
  // list without a deletion.
  it.each([
    [true, 1],
    [false, 0],
  ])('the delete-account button asks first; agreeing (%s) sends %i deletion requests', async (agreed, count) => {
    fake.http.handle((request) =>
      request.url.endsWith('/users/request-account-deletion') ? jsonReply(200, {}) : undefined,
    );
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(agreed));
    const view = open();
    const button = document.createElement('button');
    button.className = 'btn btn-default btn-delete';
    // The button is added after the form is drawn, so its click reaches the form only by bubbling
    // up to a delegated listener.
    view.el.querySelector('.footer-buttons')?.append(button);
    button.click();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Bist du dir sicher, dass du dein Konto löschen möchtest?' }),
      expect.any(Function),
    );
    // Gives pending promise callbacks a turn before counting; without it, a count of 0 could
    // merely mean that the request had not been sent yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = fake.http.requests.filter((request) => request.url.endsWith('/users/request-account-deletion'));
    expect(sent).toHaveLength(count);
  });
});
