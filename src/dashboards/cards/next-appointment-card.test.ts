/*
 * Drives the dashboard's appointment card against a fake platform and a frozen clock, and checks
 * what its action button says and does for staff and for students. The user and the fake replies
 * have to be in place before a card is built, because its constructor already decides whether to
 * ask for check-in codes. Lesson times are minutes from the frozen now, which puts a lesson just
 * inside or outside a time window. Replies arrive through promises, so tests that depend on them
 * wait with `flush` first.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppointmentCollection } from '../../calendar-screens';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { AppointmentOpeners, type PopoverOptions } from './appointment-openers';
import { NextAppointmentCard } from './next-appointment-card';

let fake: FakePlatform;
/**
 * Months count from zero, so 11 is December; the time is 14:00 in the local zone.
 */
const NOW = new Date(2026, 11, 28, 14, 0).getTime();
/**
 * Negative minutes lie in the past: `at(-5)` gives 13:55.
 */
const at = (minutes: number) => dayjs(NOW).add(minutes, 'minute').format('YYYY-MM-DDTHH:mm:ssZ');

/**
 * A lesson lasts 90 minutes. Its `code` is a decoy that the card must drop, and `extra` is spread
 * last so that it can replace any default.
 */
function lesson(id: number, startMinutes: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    modelType: 'theory',
    start: at(startMinutes),
    end: at(startMinutes + 90),
    school: { id: 1111, a: [{ type: 1, street: 'Hauptstraße 12', zip: '10115', city: 'Berlin' }] },
    attendees: [],
    code: 'FROM-LIST',
    ...extra,
  };
}

/**
 * The card filters the records by `modelType`, so `type` has to match them or the card comes out
 * empty.
 */
function card(records: object[], type: 'theory' | 'driving_lesson' = 'theory'): NextAppointmentCard {
  const view = new NextAppointmentCard({ model: new AppointmentCollection(records), type });
  view.render();
  return view;
}

const button = (view: NextAppointmentCard) => view.el.querySelector('.appointment-card-action')?.textContent?.trim();
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the faked replies
 * reach the card.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only `Date` is faked: with `setTimeout` faked as well, `flush` would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  // The openers are shared module state; clearing them keeps one test's mocks, or the real
  // popover, out of the next test.
  AppointmentOpeners.popover = null;
  AppointmentOpeners.checkin = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the staff check-in code', () => {
  beforeEach(() => {
    // This user has to pass `isAllowed(USER_GROUP_TEACHER)`, or the card would ask for no code at
    // all.
    App.data.user = new User({ id: 1121, group: 112 });
    fake.http.handle((request) => (request.url.includes('/code') ? jsonReply(200, { code: 'K7M2' }) : undefined));
  });

  // The code window opens 30 minutes before the start: at 29 minutes the code is fetched and
  // shown, at 31 no request goes out.
  it.each([
    ['29 minutes before the start', 29, 'Code: K7M2'],
    ['31 minutes before the start', 31, 'Termindetails anzeigen'],
  ])('built %s: %s', async (_label, minutesAhead, text) => {
    const view = card([lesson(6001, minutesAhead)]);
    await flush();
    expect(button(view)).toBe(text);
  });

  it('is asked for only while the lesson runs, never taken from the list', async () => {
    const view = card([lesson(6001, 120)]);
    await flush();
    expect(fake.http.requests.filter((request) => request.url.includes('/code'))).toHaveLength(0);
    expect(button(view)).toBe('Termindetails anzeigen');
  });

  it('leaves the normal text when the code request fails', async () => {
    fake.http.handle(() => jsonReply(500, {}));
    // The lesson began five minutes ago, so the code is asked for; the card waits with
    // `allSettled`, so a failure does not stop it from rendering.
    const view = card([lesson(6001, -5)]);
    await flush();
    expect(button(view)).toBe('Termindetails anzeigen');
  });
});

describe('the arrows', () => {
  beforeEach(() => {
    App.data.user = new User({ id: 1121, group: 112 });
  });

  it('page through three theory lessons without wrapping around', () => {
    const view = card([lesson(1, 600), lesson(2, 1200), lesson(3, 1800)]);
    const date = () => view.el.querySelector('.appointment-card-date')?.textContent;
    const first = date();
    (view.el.querySelector('.appointment-card-prev') as HTMLElement).click();
    // At index 0 there is nothing earlier, so the date must stay the same rather than jump to the
    // last lesson.
    expect(date()).toBe(first);
    (view.el.querySelector('.appointment-card-next') as HTMLElement).click();
    // The button is looked up again for each click because paging renders the card anew and
    // replaces the old element.
    (view.el.querySelector('.appointment-card-next') as HTMLElement).click();
    expect(view.appointmentsIndex).toBe(2);
    (view.el.querySelector('.appointment-card-next') as HTMLElement).click();
    // Index 2 is the last of three (2 >= 3 - 1), so the third click changes nothing.
    expect(view.appointmentsIndex).toBe(2);
  });

  it('are missing for two driving lessons, which show the earlier one', () => {
    const driving = (id: number, minutes: number) => ({ ...lesson(id, minutes), modelType: 'driving_lesson' });
    // Arrows need a theory kind as well as more than one appointment; driving lessons fail the
    // first condition.
    const view = card([driving(1, 600), driving(2, 1200)], 'driving_lesson');
    expect(view.el.querySelector('.appointment-card-next')).toBeNull();
    expect(view.el.querySelector('.appointment-card-date')?.textContent).toContain(
      dayjs(NOW).add(600, 'minute').format('DD.MM.YY'),
    );
  });

  it('says "noch keine Termine" without an appointment of the type', () => {
    expect(card([]).el.textContent).toContain('noch keine Termine');
  });
});

describe('the student’s attendance confirmation', () => {
  beforeEach(() => {
    App.data.user = new User({ id: 1201, group: 120 });
  });

  // The confirmation opens 10 minutes before the start, so 9 qualifies and 11 does not. Within the
  // window only a `checking_date` on the student's own record withdraws it; a bare place does not.
  it.each([
    ['9 minutes before, with a reserved place not yet checked in', 9, [{ id: 1, student: { id: 1201 } }], true],
    ['9 minutes before, without a place', 9, [], true],
    ['11 minutes before', 11, [], false],
    ['9 minutes before, already checked in', 9, [{ id: 1, student: { id: 1201 }, checking_date: at(-1) }], false],
  ])('%s: offered %s', (_label, minutesAhead, attendees, offered) => {
    const checkin = vi.fn();
    AppointmentOpeners.install({ checkin });
    const view = card([lesson(6001, minutesAhead, { attendees })]);
    expect(button(view)).toBe(offered ? 'Anwesenheit bestätigen' : 'Termindetails anzeigen');
    if (!offered) return;
    (view.el.querySelector('.appointment-card-action') as HTMLElement).click();
    expect(checkin).toHaveBeenCalledTimes(1);
    // The opener receives a new model built from the card's copy, so the lesson is compared by id
    // and not by identity.
    expect(checkin.mock.calls[0][0].get('id')).toBe(6001);
  });

  it('once the check-in has noted the student, the card offers the details instead', () => {
    const checkin = vi.fn();
    AppointmentOpeners.install({ checkin });
    const view = card([lesson(6001, 9, { attendees: [{ id: 1, student: { id: 1201 } }] })]);
    (view.el.querySelector('.appointment-card-action') as HTMLElement).click();
    const checkedIn = checkin.mock.calls[0][0];
    // Plays the part of the check-in. The card listens for `change:attendees` on this model,
    // copies the value and renders synchronously, so no `flush` is needed.
    checkedIn.set('attendees', [{ id: 1, student: { id: 1201 }, checking_date: at(0) }]);
    expect(button(view)).toBe('Termindetails anzeigen');
  });
});

describe('the details of a theory lesson', () => {
  beforeEach(() => {
    App.data.user = new User({ id: 1201, group: 120 });
  });

  it('open the popover with the booking rules, and rebuild it at the same button', async () => {
    fake.http.handle((request) =>
      request.url.includes('/calendar-metadata') ? jsonReply(200, { max_appointment_requests: 3 }) : undefined,
    );
    const destroy = vi.fn();
    const popover = vi.fn((_options: PopoverOptions) => ({ destroy }));
    AppointmentOpeners.install({ popover });
    // Ten hours ahead is outside the confirmation window, so the click leads to the details.
    const view = card([lesson(6001, 600)]);
    const target = view.el.querySelector('.appointment-card-action') as HTMLElement;
    target.click();
    // The popover opens only after the booking rules have been fetched.
    await flush();
    expect(popover).toHaveBeenCalledTimes(1);
    const options = popover.mock.calls[0][0] as {
      parentElement: Element;
      parent: unknown;
      calendarMetadata: Backbone.Model;
    };
    expect(options.parentElement).toBe(target);
    expect(options.parent).toBe(view);
    expect(options.calendarMetadata?.get('max_appointment_requests')).toBe(3);
    // Closes the open popover at once, then fetches the rules again before opening the second,
    // hence another `flush`.
    view.rebuildAppointmentTooltip();
    await flush();
    expect(destroy).toHaveBeenCalled();
    expect(popover).toHaveBeenCalledTimes(2);
    // The card remembers the button it opened at; nothing has rendered in between, so it is still
    // the same element.
    expect(popover.mock.calls[1][0].parentElement).toBe(target);
  });

  it('say so in the request-error dialog when the booking rules fail to load', async () => {
    fake.http.handle((request) => (request.url.includes('/calendar-metadata') ? jsonReply(500, {}) : undefined));
    const popover = vi.fn();
    AppointmentOpeners.install({ popover });
    // Replaced by a stub so that no real dialog opens; `restoreAllMocks` puts the original back
    // afterwards.
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    const view = card([lesson(6001, 600)]);
    (view.el.querySelector('.appointment-card-action') as HTMLElement).click();
    await flush();
    expect(popover).not.toHaveBeenCalled();
    expect(xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
  });
});
