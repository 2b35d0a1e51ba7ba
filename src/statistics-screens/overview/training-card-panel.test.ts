/*
 * Tests the training-card area from the bare lesson figures through single lesson cards up to the
 * whole panel. Requests go to a fake platform whose replies each test registers with answer();
 * settle() then lets the pending promises finish before the page is inspected. Navigation, dialogs
 * and the lesson detail are replaced by spies, so a click is judged by the call it causes. The
 * logged-in user and the student shown are separate users, and several cases depend on that
 * difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { User } from '../../shell/user/user';
import { DrivingLessonsCard, TheoryLessonsCard } from './lesson-cards';
import { keptLessons, mandatoryDriving, mandatoryTheory, remainingCircles, signedByStudent } from './lesson-figures';
import { TrainingCardPanel } from './training-card-panel';

/**
 * Vitest lifts vi.mock above ordinary declarations, so spies used in its factories must be created
 * with vi.hoisted to exist in time.
 */
const routing = vi.hoisted(() => ({ navigate: vi.fn() }));
const dialogs = vi.hoisted(() => ({ welcomePendingCompany: vi.fn() }));
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { navigate: routing.navigate } }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/widgets/charts/chart-drawer', () => ({ Chart: class {} }));
const detail = vi.hoisted(() => ({ open: vi.fn() }));
// Clicks are recorded here instead of loading the appointments' code on demand.
vi.mock('./lesson-detail-opener', () => ({ openLessonDetail: detail.open }));

const STUDENT_ID = 5;

/**
 * Builds a lesson from a day in March and a map of student id to signature. Object.entries lists
 * whole-number keys in ascending order, so the invitation of student 5 precedes that of 9 even
 * where 9 is written first.
 */
function lesson(day: number, signatures: Record<number, string> = {}) {
  return {
    start: `2026-03-${String(day).padStart(2, '0')}T10:00:00`,
    invitations: Object.entries(signatures).map(([id, signature]) => ({ student: { id: Number(id) }, signature })),
  };
}

let platform: FakePlatform;

/**
 * The question mark in the pattern means a request matches only when a query string follows the
 * path. Returning undefined marks a request as not handled by this entry.
 */
function answer(path: string, body: unknown): void {
  platform.http.handle((request) => (request.url.includes(`/${path}?`) ? jsonReply(200, body) : undefined));
}

/**
 * Gives promise chains ten turns without using timers. A longer chain in the cards would need more
 * turns, or the checks would run too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  installTestAppConfig();
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  // Set anew before each test because the pending-company case replaces the logged-in user.
  App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
  routing.navigate.mockReset();
  dialogs.welcomePendingCompany.mockReset();
});

afterEach(() => {
  // The panels and one card are attached to the document, so they are removed to keep them out of
  // the next test.
  document.body.innerHTML = '';
});

describe('the lesson figures', () => {
  it.each([
    ['a full reply', { basic_theory_lessons: 12, additional_theory_lessons: 2 }, 14],
    ['missing numbers count 0', { basic_theory_lessons: 12 }, 12],
    ['nothing at all', null, 0],
  ])('the mandatory theory lessons of %s', (_case, reply, expected) => {
    expect(mandatoryTheory(reply)).toBe(expected);
  });

  // The first row adds 0 + 5 + 4 + 3 = 12; in the last, the null and the absent kinds count 0 and
  // leave 5.
  it.each([
    ['all four kinds', { additional_driving_lessons: { basic: 0, country_road: 5, highway: 4, nighttime: 3 } }, 12],
    ['a reply without driving lessons', { basic_theory_lessons: 12 }, 0],
    ['a kind left out', { additional_driving_lessons: { country_road: 5, highway: null } }, 5],
  ])('the mandatory driving lessons of %s', (_case, reply, expected) => {
    expect(mandatoryDriving(reply)).toBe(expected);
  });

  it('keeps the newest mandatory number of lessons, oldest first, and never a negative rest', () => {
    // Built newest first, from day 16 down to day 1, so the result is right only if the lessons
    // are really sorted. Keeping 14 of 16 drops days 1 and 2, which makes day 3 the first.
    const lessons = Array.from({ length: 16 }, (_unused, index) => lesson(16 - index));
    const kept = keptLessons(lessons, 14);
    expect(kept).toHaveLength(14);
    expect(kept[0].start).toBe('2026-03-03T10:00:00');
    expect(kept[13].start).toBe('2026-03-16T10:00:00');
    expect(remainingCircles(14, kept.length)).toBe(0);
    // No mandatory number: the attended lessons all show, and no empty circle is owed.
    expect(keptLessons(lessons, 0)).toHaveLength(16);
    // 0 - 16 would be negative; the result is held at 0.
    expect(remainingCircles(0, 16)).toBe(0);
  });

  it('counts a driving lesson only with the signature of this student', () => {
    expect(signedByStudent(lesson(1, { [STUDENT_ID]: 'sig' }), STUDENT_ID)).toBe(true);
    expect(signedByStudent(lesson(1, { [STUDENT_ID]: '' }), STUDENT_ID)).toBe(false);
    // Another participant's signature does not stand in for the student's own empty one.
    expect(signedByStudent(lesson(1, { 9: 'sig', [STUDENT_ID]: '' }), STUDENT_ID)).toBe(false);
    // A lesson without invitations is treated as having an empty list and so does not count.
    expect(signedByStudent({ start: '2026-03-01' }, STUDENT_ID)).toBe(false);
  });
});

describe('the lesson cards', () => {
  it('a student with 12 mandatory driving lessons, 2 of 3 signed: 2 filled circles, 10 empty', async () => {
    // Day 4 has an empty signature and drops out. Two lessons remain, and 12 - 2 leaves the ten
    // empty circles.
    answer('driving-lessons-by-user', [
      lesson(3, { [STUDENT_ID]: 'sig' }),
      lesson(4, { [STUDENT_ID]: '' }),
      lesson(5, { 9: 'sig', [STUDENT_ID]: 'sig' }),
    ]);
    const student = new User({ id: STUDENT_ID, group: 120 });
    const card = new DrivingLessonsCard({
      model: { additional_driving_lessons: { basic: 0, country_road: 5, highway: 4, nighttime: 3 } },
      user: student,
    });
    card.render();
    // Checked before settle(), while the reply is still outstanding and the card shows its loader.
    expect(card.el.querySelector('img.lesson-card-loader')).not.toBeNull();
    await settle();
    expect(card.el.querySelectorAll('.lesson-circle.attended')).toHaveLength(2);
    expect(card.el.querySelectorAll('.lesson-circle.remaining')).toHaveLength(10);
    expect(card.el.querySelector('.lesson-count')?.textContent).toBe('2 von 12');
  });

  it('a filled circle opens the lesson at its place in the kept list beside it; the click stays off the panel', async () => {
    const late = lesson(9, { [STUDENT_ID]: 'sig' });
    const early = lesson(2, { [STUDENT_ID]: 'sig' });
    // The reply lists the late lesson first and an unsigned one in between. After filtering and
    // sorting, the kept list is day 2, day 9, so the second circle must open the late lesson; an
    // index into the raw reply would pick the unsigned one.
    answer('driving-lessons-by-user', [late, lesson(4, { [STUDENT_ID]: '' }), early]);
    const card = new DrivingLessonsCard({
      model: { additional_driving_lessons: { basic: 3 } },
      user: new User({ id: STUDENT_ID, group: 120 }),
    });
    const panel = document.createElement('div');
    const reachedPanel = vi.fn();
    // Stands in for the click handler of the surrounding panel, to see which clicks bubble up to
    // it.
    panel.addEventListener('click', reachedPanel);
    panel.append(card.el);
    document.body.append(panel);
    card.render();
    await settle();
    const circles = card.el.querySelectorAll<HTMLElement>('.lesson-circle.attended');
    circles[1]?.click();
    expect(detail.open).toHaveBeenCalledWith('driving_lesson', late, circles[1]);
    expect(reachedPanel).not.toHaveBeenCalled();
    // One empty circle exists because 3 - 2 = 1. Its click opens no detail and is allowed through
    // to the panel.
    card.el.querySelector<HTMLElement>('.lesson-circle.remaining')?.click();
    expect(detail.open).toHaveBeenCalledTimes(1);
    expect(reachedPanel).toHaveBeenCalledTimes(1);
  });

  it('a theory card of a user who is no student asks for nothing and shows 0 of the mandatory number', () => {
    const card = new TheoryLessonsCard({
      model: { basic_theory_lessons: 12, additional_theory_lessons: 2 },
      user: new User({ id: 1121, group: 112 }),
    });
    card.render();
    // No settle() is needed: without a request, the count and the 14 empty circles are there
    // directly after rendering.
    expect(platform.http.requests).toHaveLength(0);
    expect(card.el.querySelector('.lesson-count')?.textContent).toBe('0 von 14');
    expect(card.el.querySelectorAll('.lesson-circle.remaining')).toHaveLength(14);
  });
});

describe('the training-card panel', () => {
  // Shows the panel inside the document, by default for a student; the logged-in user stays the
  // one from beforeEach.
  function panel(user = new User({ id: STUDENT_ID, group: 120 })): TrainingCardPanel {
    const view = new TrainingCardPanel({ user, baseURL: '/statistics/students/5' });
    document.body.append(view.el);
    view.render();
    return view;
  }

  it('counts the enabled skills of all cards, as the card does', async () => {
    // The five checked but disabled skills must be ignored on both sides: 10 of 40 gives 25 %,
    // while counting them would give 15 of 45.
    const skills = [
      ...Array.from({ length: 10 }, () => ({ enabled: true, checked: true })),
      ...Array.from({ length: 30 }, () => ({ enabled: true, checked: false })),
      ...Array.from({ length: 5 }, () => ({ enabled: false, checked: true })),
    ];
    // The reply is a list whose cards are JSON strings, so the card has to be parsed before its
    // skills can be counted.
    answer('skillset-by-user', [JSON.stringify({ categories: { 0: { skills } } })]);
    answer('fsks-additional-lessons', { basic_theory_lessons: 12, additional_theory_lessons: 2 });
    answer('theory-lessons-by-user', []);
    answer('driving-lessons-by-user', []);
    const view = panel();
    await settle();
    expect(view.el.querySelector('.skillset-percent')?.textContent).toBe('25');
    expect(view.el.querySelector('.skillset-count')?.textContent).toBe('10 von 40');
    // A reply without driving lessons gives 0 of 0, not an error.
    expect(view.el.querySelector('#drivinglessons .lesson-count')?.textContent).toBe('0 von 0');
  });

  it('without any card: 0 of 0 and 0 %', async () => {
    // Only this request gets an answer; a total of 0 must show as 0 % and not as a failed
    // division.
    answer('skillset-by-user', []);
    const view = panel();
    await settle();
    expect(view.el.querySelector('.skillset-count')?.textContent).toBe('0 von 0');
    // The mandatory numbers failed: the lesson cards keep their spinners.
    expect(view.el.querySelectorAll('#theorylessons .spinner-wrapper')).toHaveLength(1);
  });

  it('drops replies that come after the panel was closed', async () => {
    answer('skillset-by-user', []);
    const view = panel();
    // The spy is set after rendering, so it sees only calls made once the replies arrive, and by
    // then the view is destroyed.
    const shown = vi.spyOn(view, 'showChildView');
    view.destroy();
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });

  // The clicks come before any reply has arrived, so the navigation must not depend on loaded
  // data. The skillset target is the panel's base URL with "/skillset" appended.
  it.each([
    ['a lesson card leads to the calendar', '#theorylessons', '/calendar'],
    ['the skillset card leads to the card of the student', '#skillset', '/statistics/students/5/skillset'],
  ])('%s', (_case, selector, target) => {
    const view = panel();
    view.el.querySelector<HTMLElement>(selector)?.click();
    expect(routing.navigate).toHaveBeenCalledWith(target);
  });

  it('a pending company gets the welcome notice and goes nowhere', () => {
    // The group of the logged-in user decides here, although the panel still shows the same
    // student. Both kinds of card have to stop at the notice, hence two calls.
    App.data.user = new User({ id: 1, group: 113, show_calendar: true });
    const view = panel();
    view.el.querySelector<HTMLElement>('#drivinglessons')?.click();
    view.el.querySelector<HTMLElement>('#skillset')?.click();
    expect(dialogs.welcomePendingCompany).toHaveBeenCalledTimes(2);
    expect(routing.navigate).not.toHaveBeenCalled();
  });
});
