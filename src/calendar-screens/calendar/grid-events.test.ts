/*
 * Checks the functions that turn appointments and absences into grid events, day headers, visible
 * hours and a proposed start. The fixtures at the top are shared: users of three groups and one
 * appointment of each kind, with ids chosen so that filtering by teacher and by student gives
 * different results. Expected values are wall-clock times in one fixed time zone, and where a
 * result depends on the current time, the test passes its own `now` or `today`. Several cases sit
 * on midnight or on a clock change, where local days and elapsed hours part.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { afterAll, describe, expect, it } from 'vitest';
import { DrivingExam, DrivingLesson, TheoryLesson } from '../../appointments';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import {
  absenceHeaderDays,
  appointmentClasses,
  appointmentTitle,
  dayHeaderClasses,
  dayHeaderHtml,
  dayKey,
  gridEvents,
  moveConstraint,
  proposedEnd,
  proposedStart,
  shownAppointments,
  visibleHours,
} from './grid-events';

// The tested code reads local date fields, so the zone decides the results: 2026-03-11T00:00+01:00
// is still 10 March in UTC, and its day key would be a day earlier there.
process.env.TZ = 'Europe/Berlin';
installTestAppConfig();

const person = (id: number, first: string, last: string) => ({ id, a: [{ first_name: first, last_name: last }] });
const user = (id: number, group: number) => new User({ id, group, a: [{ first_name: 'Tom', last_name: 'Brenner' }] });
/**
 * The group number decides the branch taken: 112 passes the staff check, 111 is neither staff nor
 * student, and 120 is a student user.
 */
const TEACHER = user(1121, 112);
const SCHOOL = user(1111, 111);
const STUDENT = user(1201, 120);

/**
 * `attrs` is spread last, so a test can replace any default, including `teacher: null` or an empty
 * invitation list. Each call builds a new model, so tests don't share one.
 */
const lesson = (attrs: Record<string, unknown> = {}) =>
  new DrivingLesson({
    id: 1,
    modelType: 'driving_lesson',
    start: '2026-03-10T10:00:00+01:00',
    end: '2026-03-10T11:30:00+01:00',
    teacher: person(1121, 'Tom', 'Brenner'),
    invitations: [{ student: person(1201, 'Mia', 'Sommer') }],
    status: 'default',
    ...attrs,
  });
/**
 * Teacher 1122 is not `TEACHER` (1121), so a filter by that teacher drops this lesson, while
 * attendee 1202 lets it through for that student. The exam below passes both filters.
 */
const theory = new TheoryLesson({
  id: 2,
  modelType: 'theory',
  start: '2026-03-10T18:00:00+01:00',
  end: '2026-03-10T19:30:00+01:00',
  teacher: person(1122, 'Eva', 'Kurz'),
  school: { id: 1111, a: [{ street: 'Hauptweg 1', zip: '10115', city: 'Berlin' }] },
  attendees: [{ student: { id: 1202 } }],
});
const exam = new DrivingExam({
  id: 3,
  modelType: 'driving_exam',
  start: '2026-03-11T10:00:00+01:00',
  end: '2026-03-11T10:45:00+01:00',
  teacher: person(1121, 'Tom', 'Brenner'),
  student: { id: 1202 },
});

describe('titles of the grid', () => {
  const three = lesson({
    invitations: [1201, 1202, 1203].map((id) => ({ student: person(id, `F${id}`, `L${id}`) })),
  });
  // The kind is decided before the viewer: a theory lesson gives its address even to a teacher.
  // Just a driving lesson seen by staff lists invitees; the exam falls through to the teacher's
  // name although the viewer is a teacher.
  it.each([
    ['a teacher sees the only invitee', lesson(), TEACHER, 'Mia Sommer'],
    ['a teacher sees the first of three and "..."', three, TEACHER, 'F1201 L1201\n...'],
    ['a teacher sees no title for a lesson without invitees', lesson({ invitations: [] }), TEACHER, ''],
    ['a school sees the teacher', three, SCHOOL, 'Brenner Tom'],
    ['a theory lesson shows its office address', theory, TEACHER, 'Hauptweg 1, 10115 Berlin'],
    ['a driving exam keeps the teacher', exam, TEACHER, 'Brenner Tom'],
  ])('%s', (_name, appointment, viewer, title) => {
    expect(appointmentTitle(appointment, viewer)).toBe(title);
  });
});

describe('which appointments the grid shows', () => {
  const all = [lesson(), theory, exam, lesson({ id: 9, teacher: null })];
  it('a shown teacher keeps its own and those without a teacher; a shown student those it takes part in', () => {
    const ids = (list: Backbone.Model[]) => list.map((model) => `${model.get('modelType')}@${model.id}`);
    // The theory lesson drops out because its teacher is 1122. Lesson 9 stays because an
    // appointment without a teacher is kept for whichever staff user is shown.
    expect(ids(shownAppointments(all, { viewer: SCHOOL, shown: TEACHER, teacher: TEACHER }))).toEqual([
      'driving_lesson@1',
      'driving_exam@3',
      'driving_lesson@9',
    ]);
    expect(ids(shownAppointments(all, { viewer: SCHOOL, shown: user(1202, 120), teacher: undefined }))).toEqual([
      'theory@2',
      'driving_exam@3',
    ]);
    // A student viewer gets the list back unfiltered, before `shown` is looked at: all four come
    // back although student 1201 is invited to just two of them.
    expect(shownAppointments(all, { viewer: STUDENT, shown: STUDENT, teacher: undefined })).toHaveLength(4);
    expect(shownAppointments(all, { viewer: SCHOOL, shown: SCHOOL, teacher: undefined })).toEqual([]);
  });

  it('a pending lesson is drawn dashed, a confirmed one filled', () => {
    expect(appointmentClasses(lesson({ status: 'pending' }))).toEqual([
      'type-appointment',
      'type-driving_lesson-pending',
    ]);
    expect(appointmentClasses(lesson())).toEqual(['type-appointment', 'type-driving_lesson']);
    // This fixture sets no status, which counts the same as 'default'; another non-empty status
    // would add "-pending".
    expect(appointmentClasses(theory)).toEqual(['type-appointment', 'type-theory']);
  });

  it('absences follow the appointments, only the owner’s, titled with the owner’s name; none for a student', () => {
    const absences = [
      new Backbone.Model({ id: 1, teacher: { id: 1121 }, type: { id: 2 }, start: '2026-03-10', end: '2026-03-12' }),
      new Backbone.Model({ id: 2, teacher: { id: 1122 }, type: { id: 1 }, start: '2026-03-10', end: '2026-03-12' }),
    ];
    // A staff viewer sees the absences of the shown user, so the entry of teacher 1122 is skipped.
    // No `now` is passed, so a move constraint may or may not be present; the checks below read
    // just kind, title and classes and hold on any date.
    const events = gridEvents([lesson()], absences, { viewer: TEACHER, shown: TEACHER, teacher: TEACHER });
    expect(events.map((event) => event.kind)).toEqual(['driving_lesson', 'absence']);
    expect(events[1]).toMatchObject({
      title: TEACHER.getDisplayName(),
      classNames: ['type-absence', 'type-absence-2'],
    });
    expect(gridEvents([], absences, { viewer: STUDENT, shown: STUDENT, teacher: undefined })).toEqual([]);
  });
});

describe('moves and day headers', () => {
  const now = new Date('2026-03-10T12:00:00+01:00');
  it('an appointment that ended yesterday moves only within its day from 08:00 to 23:00; tomorrow’s anywhere', () => {
    const past = moveConstraint(new Date('2026-03-09T10:00:00+01:00'), new Date('2026-03-09T11:00:00+01:00'), now);
    expect(past).toEqual({ start: new Date('2026-03-09T08:00:00+01:00'), end: new Date('2026-03-09T23:00:00+01:00') });
    // At 19:00 this one has not ended yet at noon, but it ends on the same day as `now`, which is
    // enough to bind it to its day.
    expect(
      moveConstraint(new Date('2026-03-10T18:00:00+01:00'), new Date('2026-03-10T19:00:00+01:00'), now),
    ).toBeDefined();
    expect(
      moveConstraint(new Date('2026-03-11T10:00:00+01:00'), new Date('2026-03-11T11:00:00+01:00'), now),
    ).toBeUndefined();
  });

  it('an absence marks each of its own days, today never, also its days after today', () => {
    const today = new Date('2026-03-10T12:00:00+01:00');
    const start = new Date('2026-03-09T00:00:00+01:00');
    const end = new Date('2026-03-12T00:00:00+01:00');
    // The end is exclusive: the absence touches the 9th, 10th and 11th, and the 10th is left out
    // as today.
    expect(absenceHeaderDays(start, end, today)).toEqual(['2026-03-09', '2026-03-11']);
    const next = new Date('2026-03-17T00:00:00+01:00');
    expect(absenceHeaderDays(next, new Date('2026-03-20T00:00:00+01:00'), today)).toEqual([
      '2026-03-17',
      '2026-03-18',
      '2026-03-19',
    ]);
    // A part of a day marks that one day only.
    expect(
      absenceHeaderDays(new Date('2026-03-17T09:00:00+01:00'), new Date('2026-03-17T12:00:00+01:00'), today),
    ).toEqual(['2026-03-17']);
  });
});

describe('the hours the time grid shows', () => {
  // Builds just the three fields `visibleHours` reads; the cast to `never` lets the partial object
  // stand in for a full event.
  const at = (start: string, end: string, kind = 'driving_lesson') =>
    ({ start: new Date(start), end: new Date(end), kind }) as never;
  const week = [new Date('2026-03-09T00:00:00+01:00'), new Date('2026-03-16T00:00:00+01:00')] as const;
  // Hours widen outward to whole ones: an end at 23:51 is minute 1431, and 1431 / 60 rounds up to
  // 24, while a start at 06:30 gives 6. The lesson over midnight is split by day, so its first
  // part reaches 24:00 and its second begins at 00:00.
  it.each([
    ['only business hours', [at('2026-03-10T10:00:00+01:00', '2026-03-10T11:30:00+01:00')], '08:00:00', '23:00:00'],
    ['a late lesson', [at('2026-03-10T23:06:00+01:00', '2026-03-10T23:51:00+01:00')], '08:00:00', '24:00:00'],
    ['one at midnight', [at('2026-03-11T00:00:00+01:00', '2026-03-11T00:45:00+01:00')], '00:00:00', '23:00:00'],
    ['an early one', [at('2026-03-12T06:30:00+01:00', '2026-03-12T07:15:00+01:00')], '06:00:00', '23:00:00'],
    ['over midnight', [at('2026-03-10T22:30:00+01:00', '2026-03-11T01:10:00+01:00')], '00:00:00', '24:00:00'],
    ['outside the range', [at('2026-03-17T05:00:00+01:00', '2026-03-17T06:00:00+01:00')], '08:00:00', '23:00:00'],
    ['an absence', [at('2026-03-10T00:00:00+01:00', '2026-03-12T00:00:00+01:00', 'absence')], '08:00:00', '23:00:00'],
  ])('%s', (_name, events, slotMinTime, slotMaxTime) => {
    expect(visibleHours(events, ...week)).toEqual({ slotMinTime, slotMaxTime, scrollTime: slotMinTime });
  });
});

describe('the start the add button proposes', () => {
  // Worked in minutes of the day: 14:05 is 845 and rounds up to 855 (14:15). Seconds past the
  // minute add one, so 14:15:20 counts as 856 and gives 870 (14:30). The upper bound is 23:00 less
  // 45 minutes, 22:15.
  it.each([
    ['the next quarter hour', '2026-03-10T14:05:00+01:00', '2026-03-10T14:15:00+01:00'],
    ['a whole quarter stays', '2026-03-10T14:15:00+01:00', '2026-03-10T14:15:00+01:00'],
    ['seconds past count on', '2026-03-10T14:15:20+01:00', '2026-03-10T14:30:00+01:00'],
    ['before business hours', '2026-03-10T05:40:00+01:00', '2026-03-10T08:00:00+01:00'],
    ['late in the evening', '2026-03-10T23:30:00+01:00', '2026-03-10T22:15:00+01:00'],
  ])('%s', (_name, now, expected) => {
    expect(proposedStart('2026-03-10', new Date(now)).format()).toBe(expected);
  });

  it('takes the time of day to the shown day, also on the day the clock goes forward', () => {
    const start = proposedStart('2026-03-29', new Date('2026-03-10T14:05:00+01:00'));
    // Adding 855 minutes to midnight would give 15:15 here, because the hour from 02:00 to 03:00
    // is skipped on this day.
    expect([start.format(), proposedEnd(start).format()]).toEqual([
      '2026-03-29T14:15:00+02:00',
      '2026-03-29T15:00:00+02:00',
    ]);
  });
});

describe('the day headers', () => {
  const previous = dayjs.locale();
  // The weekday in the header markup follows the global date locale, so "Mo", "Di" and "Mi" need
  // this. It runs while the tests are being collected, so it is in force for the whole file until
  // `afterAll` puts the former locale back.
  dayjs.locale('de');
  afterAll(() => void dayjs.locale(previous));
  const today = new Date('2026-03-10T09:30:00+01:00');
  // The 10th carries a mark although it is today, which lets the cases below show that today wins:
  // just `is-today`, and no icon.
  const marks = new Map([
    ['2026-03-11', 'type-sick'],
    ['2026-03-10', 'type-holiday'],
  ]);

  it.each([
    '2026-03-10T00:00:00+01:00',
    '2026-03-10T23:59:59+01:00',
    '2026-03-29T00:00:00+01:00',
    '2026-03-29T03:00:00+02:00',
    '2026-10-25T00:00:00+02:00',
    '2026-12-31T23:30:00+01:00',
    '2027-01-01T00:00:00+01:00',
  ])('key the local day as the date library writes it (%s)', (iso) => {
    // The two spellings must agree: `absenceHeaderDays` writes the mark keys with the date
    // library, while the headers look them up with `dayKey`. A difference would make marks vanish
    // without an error.
    expect(dayKey(new Date(iso))).toBe(dayjs(iso).format('YYYY-MM-DD'));
  });

  it.each([
    [
      '2026-03-09T00:00:00+01:00',
      [],
      '<span class="fc-header-day-text">Mo</span><br><span class="fc-header-day-int">09</span>',
    ],
    [
      '2026-03-10T00:00:00+01:00',
      ['is-today'],
      '<span class="fc-header-day-text">Di</span><br><span class="fc-header-day-int">10</span>',
    ],
    [
      '2026-03-11T00:00:00+01:00',
      ['type-absence', 'type-sick'],
      '<span class="fc-header-day-text">Mi</span><br><span class="fc-header-day-int">11</span><span class="icon"></span>',
    ],
  ])('%s: classes %j and its weekday, number and absence icon', (iso, classes, markup) => {
    expect(dayHeaderClasses(new Date(iso), marks, today)).toEqual(classes);
    expect(dayHeaderHtml(new Date(iso), marks, today)).toBe(markup);
  });
});
