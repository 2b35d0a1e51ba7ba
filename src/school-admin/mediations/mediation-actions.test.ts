/*
 * Runs the three ways of handling a prospect's request (contacting, mailing, taking over) with
 * real models on a fake HTTP platform. Modals, the menu badge, the loader and the route rerun are
 * doubles that record or swallow calls. A test sets the server's reply, calls the action, lets the
 * promises settle and then compares the requests sent with what changed on the model, the badge
 * and the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { Mediation } from './mediation';
import { MediationActions } from './mediation-actions';
import { MediationMailController } from './mediation-mail-controller';
import type { MediationMailModal } from './mediation-mail-modal';

/**
 * The modal double looks up `shown.modals` on each call, so the setup can swap in a fresh array
 * without the double holding on to the old one.
 */
const shown = vi.hoisted(() => ({ modals: [] as unknown[] }));
const badge = vi.hoisted(() => ({ decrement: vi.fn() }));
const rerun = vi.hoisted(() => vi.fn(() => Promise.resolve(true)));
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { showInModal: (view: unknown) => shown.modals.push(view), hideModalView: vi.fn() },
}));
vi.mock('../../shell/menu/navigation-badge', () => ({
  NavigationBadge: class {
    /**
     * Every badge instance shares this one spy, so the count holds no matter which instance the
     * code creates.
     */
    decrementNumber = badge.decrement;
  },
}));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: rerun }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let fake: FakePlatform;

/**
 * The request has id 7 and its acceptance request id 70; the differing numbers let the URL check
 * show which of the two is patched.
 */
function request(status = 'unanswered'): Mediation {
  return new Mediation({
    id: 7,
    prospect_email_address: 'lena@example.test',
    prospect_information: {
      first_name: 'Lena',
      last_name: 'Winter',
      gender: 'f',
      fsks: [{ class: 'B', title: 'Pkw' }],
    },
    acceptance_requests: [{ id: 70, status }],
  });
}

async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, so chains of up to about ten steps finish.
  // Timers do not advance here: code that waits on `setTimeout` would need another way to settle,
  // and a longer chain a higher count.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  installTestAppConfig();
  // A platform per test keeps the request counts of one test out of the next.
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  App.data.user = new User({
    id: 1111,
    group: 111,
    mobile: '0170',
    a: [{ type: 1, name1: 'Beispiel', street: 'Weg 1', zip: '1', city: 'Ort' }],
  });
  shown.modals = [];
  badge.decrement.mockReset();
  // `mockClear` forgets the calls but leaves the resolved promise in place, which callers of
  // `navigateOrRerun` may wait on.
  rerun.mockClear();
  // Puts back the real `Dialogs` methods that an earlier test spied on.
  vi.restoreAllMocks();
});

describe('contacting a prospect', () => {
  it('two quick clicks load the opening hours once and open one mail', async () => {
    fake.http.handle((req) => (req.url.includes('opening-hours') ? jsonReply(200, {}) : undefined));
    const mediation = request();
    MediationActions.contactMediation(mediation);
    // The second click comes before any promise has settled, so it meets the first load still
    // pending. Without a guard there would be two requests and two mails.
    MediationActions.contactMediation(mediation);
    await settle();
    // The 1111 in the path is the id of the user set up above, not that of the request.
    expect(fake.http.requests.filter((req) => req.url.endsWith('/schools/1111/metadata/opening-hours'))).toHaveLength(
      1,
    );
    expect(shown.modals).toHaveLength(1);
  });

  it('a failed fetch of the opening hours shows the error instead of doing nothing', async () => {
    const error = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => {});
    fake.http.handle(() => jsonReply(500, {}));
    MediationActions.contactMediation(request());
    await settle();
    expect(shown.modals).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('sending a mail', () => {
  const fields = { subject: 'S', content: 'Hallo\nLena', copy: false };
  const modal = { hideModalView: vi.fn() } as unknown as MediationMailModal;

  it('sends the form fields in order, without copy-check, and marks the request contacted', async () => {
    fake.http.handle(() => jsonReply(200, { id: 70, status: 'accepted' }));
    const mediation = request();
    // No status is set on the controller here, so the `accepted` in the body below is its default.
    await new MediationMailController(mediation).send(fields, modal);
    const sent = fake.http.requests.at(-1);
    expect(sent?.method).toBe('PATCH');
    expect(sent?.url).toMatch(/\/acceptancerequests\/70$/);
    // The pairs follow a fixed order with the status last. The single `\n` goes out as `%0D%0A`,
    // the line break of HTML form encoding, and `copy: false` adds no pair at all instead of an
    // "off" value.
    expect(String(sent?.body)).toBe('subject=S&content=Hallo%0D%0ALena&status=accepted');
    expect(mediation.getStatus()).toBe('accepted');
    expect(badge.decrement).toHaveBeenCalledTimes(1);
  });

  it('a rejection of a contacted request leaves the badge alone', async () => {
    // The reply is empty, yet the model ends as `declined`: the new status comes from what was
    // sent, not from the answer.
    fake.http.handle(() => jsonReply(200, {}));
    // Starts from `accepted`, so this request was already dealt with; the test above starts from
    // `unanswered` and lowers the badge once.
    const mediation = request('accepted');
    const mail = new MediationMailController(mediation);
    mail.status = 'declined';
    await mail.send({ ...fields, copy: true }, modal);
    expect(String(fake.http.requests.at(-1)?.body)).toContain('copy-check=on&status=declined');
    expect(mediation.getStatus()).toBe('declined');
    expect(badge.decrement).not.toHaveBeenCalled();
  });

  it('a failed send keeps the status and the badge and shows the translated error', async () => {
    const error = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => {});
    fake.http.handle(() => jsonReply(500, { message: '<b>boom</b>' }));
    const mediation = request();
    // `send` must resolve even when the server answers 500; a rejection passed on would fail the
    // test at this await.
    await new MediationMailController(mediation).send(fields, modal);
    expect(mediation.getStatus()).toBe('unanswered');
    expect(badge.decrement).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }), { title: 'Fehler' });
  });
});

describe('taking a prospect over', () => {
  it('after the success dialog the list route runs again, the badge drops and the students are dropped', async () => {
    // Both dialog doubles call back at once with `true`, so the whole chain from the question to
    // the steps after the success dialog runs within `settle`.
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(true as never));
    const basic = vi.spyOn(Dialogs, 'basic').mockImplementation((_options, callback) => {
      callback?.(true as never);
      return { close() {} };
    });
    fake.http.handle(() => jsonReply(201, { id: 1 }));
    // A marker instead of a real collection: it only has to be something other than null, so that
    // emptying the cache is visible.
    ManagementDataCache.studentsCollection = { students: true };
    MediationActions.createStudent(request());
    await settle();
    expect(String(fake.http.requests.at(-1)?.body)).toBe('email=lena%40example.test');
    expect(basic).toHaveBeenCalledTimes(1);
    expect(rerun).toHaveBeenCalledWith('/mediations');
    expect(badge.decrement).toHaveBeenCalledTimes(1);
    expect(ManagementDataCache.studentsCollection).toBeNull();
  });

  it('cancelling sends nothing; a failure shows the translated error and changes nothing', async () => {
    // Answers no a single time; the spy set further down answers yes for the second half of the
    // test.
    vi.spyOn(Dialogs, 'confirm').mockImplementationOnce((_options, callback) => callback?.(false as never));
    MediationActions.createStudent(request());
    expect(fake.http.requests).toHaveLength(0);

    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(true as never));
    const error = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => {});
    fake.http.handle(() => jsonReply(400, { message: 'hmd.qnl.app.cusmed.mediation.already.completed' }));
    ManagementDataCache.studentsCollection = { students: true };
    MediationActions.createStudent(request());
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(rerun).not.toHaveBeenCalled();
    // The marker is still there, so the cached students are given up only after a successful
    // takeover, not when the request is sent.
    expect(ManagementDataCache.studentsCollection).toEqual({ students: true });
  });
});
