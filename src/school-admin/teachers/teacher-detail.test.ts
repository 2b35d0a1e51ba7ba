/*
 * Checks the parsing of hourly rates and then the teacher form, run against a fake platform that
 * records its requests. A form test first calls host to set the server's answers, then open, which
 * builds and shows the form; this order matters because the form asks for a stored teacher's rate
 * in its constructor. The test then changes fields, clicks save and reads the outcome from the DOM
 * or from the recorded requests. The variables fake and form are shared by the helpers and renewed
 * or cleared around each test.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import type { TransportRequest } from '../../shell/platform/capabilities';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { User } from '../../shell/user/user';
import { installAdminTestKit, installTestClasses, stubAdminFeedback } from '../admin-test-kit.testing';
import { hourlyRateText, parseHourlyRate, rateOfReply } from './hourly-rate';
import { TeacherDetail } from './teacher-detail';

vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

/**
 * The id makes the record a stored one, so opening it loads the rate and saving it sends a PATCH.
 * The address has type 1, the type the form looks up as its main address.
 */
const STORED = {
  id: 1122,
  group: 112,
  username: 'lehrerin',
  email: 'lehrerin@example.test',
  mobile: '01701234567',
  ver: 13,
  fsks: ['B', 'G'],
  lan: 'de',
  a: [{ id: 4711, type: 1, first_name: 'Petra', last_name: 'Wolke', street: 'Weg 1', zip: '10115', city: 'Berlin' }],
};

let fake: FakePlatform;
/**
 * Kept outside the tests so that afterEach can destroy a form even when an expectation failed.
 */
let form: TeacherDetail | undefined;

beforeEach(() => {
  fake = installAdminTestKit();
  // The default viewer of a form. The parameter default in open reads it at call time, so it has
  // to be set before a test opens one.
  App.data.user = new User({ id: 1111, group: 111, ver: 13 });
  installTestClasses({ configurator: true });
  stubAdminFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The form is destroyed while its elements still exist, and a rate reply that arrives later then
// stops at its isDestroyed check. The parsing tests open no form, hence the optional call.
afterEach(() => {
  form?.destroy();
  form = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** Answers the rate request with `rate` (a reply body, or a status for a failure) and saves with echoes. */
function host(rate: unknown, rateStatus = 200): void {
  fake.http.handle((request) => {
    if (request.url.endsWith('/metadata/hourly-rate')) return jsonReply(rateStatus, rate);
    // The echo is a shallow merge in which sent fields win: a sent address list replaces the
    // stored one whole, while fields left out keep their stored values.
    if (request.method === 'PATCH')
      return jsonReply(200, { userData: { ...STORED, ...JSON.parse(String(request.body)) } });
    if (request.method === 'POST') return jsonReply(201, { ...JSON.parse(String(request.body)), id: 5001 });
    return undefined;
  });
}

function open(record: Record<string, unknown> = STORED, user = App.data.user as User): TeacherDetail {
  // The clone keeps STORED unchanged for the next test, since saving writes into the model and its
  // nested data.
  form = new TeacherDetail({ model: new User(structuredClone(record)), user, schools: new Backbone.Collection() });
  form.render();
  document.body.append(form.el);
  return form;
}

/**
 * Null while the rate loads, because the spinner stands in the field's place. It is looked up anew
 * on each call, as loading replaces that markup.
 */
const rateField = (view: TeacherDetail) => view.el.querySelector('#hourly-rate') as HTMLInputElement | null;
/**
 * Leaves out the GET of the rate, so that an empty list means nothing was saved.
 */
const writes = () => fake.http.requests.filter((request) => request.method !== 'GET');
const bodyOf = (request: TransportRequest | undefined) => JSON.parse(String(request?.body));
const save = (view: TeacherDetail) => $(view.el.querySelector('.btn-save') as HTMLElement).trigger('click');

describe('the hourly rate as money', () => {
  // A dot counts as the decimal sign in "12.50" but as a thousands separator in "1.234,00 €".
  // Empty text is a valid 0, whereas undefined means no amount; a third decimal is refused, not
  // rounded.
  it.each([
    ['12,50 €', 1250],
    ['12,5', 1250],
    ['12.50', 1250],
    ['1.234,00 €', 123400],
    ['', 0],
    ['zwölf', undefined],
    ['12,505', undefined],
    ['-5', undefined],
  ])('reads %j as %j cents', (text, cents) => {
    expect(parseHourlyRate(text)).toBe(cents);
  });

  // Only whole cents count, so 12.5 gives undefined. The form turns an undefined rate from a
  // successful reply into 0 and still treats it as known.
  it.each([
    ['{"hourly_rate":1250}', 1250],
    ['{}', undefined],
    ['', undefined],
    ['{"hourly_rate":12.5}', undefined],
    ['kein json', undefined],
  ])('reads the reply %j as %j', (reply, cents) => {
    expect(rateOfReply(reply)).toBe(cents);
  });

  it('shows 25 euros as "25,00 €"', () => {
    expect(hourlyRateText(2500)).toBe('25,00 €');
  });
});

describe('the teacher form', () => {
  it('keeps input typed while the rate loads and shows the rate once it is in', async () => {
    host({ hourly_rate: 2500 });
    const view = open();
    expect(rateField(view)).toBeNull();
    expect(view.el.querySelector('.spinner-wrapper')).not.toBeNull();
    // Typed before the reply is in. Rendering the whole form again would build a new input and
    // lose this text, so the test fails if loading does more than swap the spinner.
    (view.el.querySelector('#tel') as HTMLInputElement).value = '030 123456';
    await vi.waitFor(() => expect(rateField(view)?.value).toBe('25,00 €'));
    expect(view.el.querySelector('.spinner-wrapper')).toBeNull();
    expect((view.el.querySelector('#tel') as HTMLInputElement).value).toBe('030 123456');
  });

  it('sends the typed rate in cents, with the stored address named by its id', async () => {
    host({ hourly_rate: 2500 });
    const view = open();
    await vi.waitFor(() => expect(rateField(view)).not.toBeNull());
    (rateField(view) as HTMLInputElement).value = '12,50 €';
    // Setting value from code fires no change event, so it is triggered by hand, as a user's edit
    // would do.
    $(rateField(view) as HTMLInputElement).trigger('change');
    save(view);
    // Navigation follows the server's success reply, so the PATCH has been recorded by then.
    await vi.waitFor(() => expect(RouteHelper.navigate).toHaveBeenCalledWith('/teachers'));
    const body = bodyOf(writes()[0]);
    expect(body.hourly_rate).toBe(1250);
    expect(body.a).toEqual([expect.objectContaining({ id: 4711, last_name: 'Wolke' })]);
    expect(body.a[0]).not.toHaveProperty('type');
    expect(body).not.toHaveProperty('password');
  });

  it('marks a rate that is no amount and sends nothing', async () => {
    // A reply without a rate is still a successful load: the field shows 0 and the rate is known.
    // It is therefore checked on save even without a change event.
    host({});
    const view = open();
    await vi.waitFor(() => expect(rateField(view)?.value).toBe('0,00 €'));
    (rateField(view) as HTMLInputElement).value = 'zwölf Euro';
    save(view);
    expect(rateField(view)?.closest('.control-line')?.classList.contains('has-error')).toBe(true);
    expect(writes()).toHaveLength(0);
  });

  // A failed load leaves the rate unknown, and the 0 on screen must not overwrite the stored rate.
  // Only the change event lets it be sent: "30" then becomes 3000 cents.
  it.each([
    ['not edited: no rate is sent', false, undefined],
    ['edited: the typed rate is sent', true, 3000],
  ])('after a failed rate load, %s', async (_case, edit, sent) => {
    host({ message: 'x' }, 500);
    const view = open();
    await vi.waitFor(() => expect(rateField(view)?.value).toBe('0,00 €'));
    if (edit) {
      (rateField(view) as HTMLInputElement).value = '30';
      $(rateField(view) as HTMLInputElement).trigger('change');
    }
    save(view);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    expect(bodyOf(writes()[0]).hourly_rate).toBe(sent);
  });

  // The rate is loaded and left unedited in all three cases, so the outcome depends on the
  // viewer's rights alone. The teacher sees 12,50 € but the patch has no hourly_rate.
  it.each([
    ['a company', { id: 1101, group: 110, ver: 13 }, 1250],
    ['a school', { id: 1111, group: 111, ver: 13 }, 1250],
    ['the teacher itself', STORED, undefined],
  ])('a save by %s: the loaded rate is sent or not', async (_case, userData, sent) => {
    host({ hourly_rate: 1250 });
    const view = open(STORED, new User(structuredClone(userData)));
    await vi.waitFor(() => expect(rateField(view)?.value).toBe('12,50 €'));
    save(view);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    expect(bodyOf(writes()[0]).hourly_rate).toBe(sent);
  });

  it('a stored teacher shows no password field and its save sends none', async () => {
    host({ hourly_rate: 0 });
    const view = open();
    await vi.waitFor(() => expect(rateField(view)).not.toBeNull());
    expect(view.el.querySelector('#password')).toBeNull();
    save(view);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    expect(bodyOf(writes()[0])).not.toHaveProperty('password');
  });

  it('refuses a new teacher without password and sends nothing', () => {
    host({});
    // Without an id the teacher is new: no rate is requested, and the field is there from the
    // first render with a known rate of 0.
    const view = open({ group: 112, ver: 13, fsks: ['B', 'G'], lan: 'de', a: [{ type: 1 }] });
    // Everything but the password is filled in, so that the password is what stops the save.
    for (const [name, value] of [
      ['first_name', 'Udo'],
      ['last_name', 'Lenz'],
      ['street', 'Weg 2'],
      ['zip', '10115'],
      ['city', 'Berlin'],
      ['email', 'udo@example.test'],
      ['mobile', '0170 1234567'],
    ]) {
      (view.el.querySelector(`#${name}`) as HTMLInputElement).value = value;
    }
    save(view);
    // No waiting is needed, as validation runs within the click. For a new teacher even an empty
    // password goes into the checked values, which is how it gets refused.
    expect(view.el.querySelector('#password')?.closest('.control-line')?.classList.contains('has-error')).toBe(true);
    expect(writes()).toHaveLength(0);
  });
});
