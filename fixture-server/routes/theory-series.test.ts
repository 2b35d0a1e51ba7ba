// @vitest-environment node
import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore, isoText, ZONE } from '../store/appointment-store.ts';
import { appointmentHost, as } from '../support/appointment-test-kit.ts';

/**
 * Checks through the API how theory-lesson series are created, changed, deleted and refused.
 * Requests go in as a named demo user, and the outcome is read both from the reply and straight
 * from the appointment store, which lives in the same process. Expectations rest on the starting
 * data, one series 801 with six coming lessons, so the setup before each test has to bring that
 * data back.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await appointmentHost();
});

/** The Monday of the week after next, at the start of the day in the school's zone. */
const monday = () => dayjs().tz(ZONE).startOf('day').add(14, 'day').day(1);

/** A series of three weeks from that Monday, Mondays and Wednesdays, the standard list from its second topic. */
const series = (change: Record<string, unknown> = {}) => ({
  start: isoText(monday().valueOf()),
  end: isoText(monday().add(18, 'day').endOf('day').valueOf()),
  time_entries: JSON.stringify({ mon: { start: '10:15', end: '11:45' }, wed: { start: '18:00', end: '19:30' } }),
  location: 1111,
  start_topic: 102,
  teacher: 1121,
  ...change,
});

/**
 * The filter builds a new array, so sorting leaves the store's order alone; the lessons in it are
 * still the stored objects.
 */
const lessonsOf = (id: number) =>
  appointmentStore()
    .theoryLessons.filter((lesson) => lesson.seriesId === id)
    .sort((a, b) => a.start - b.start);

describe('theory-lesson series', () => {
  it('a new series plans its lessons on its days with the topics in order', async () => {
    const reply = await as(app, 'demo-fahrschule', 'POST', '/api/v1/theory-lesson-series', series());
    expect(reply.status).toBe(200);
    const record = reply.body as { id: number; start_topic: unknown; teacher: unknown };
    // The body names topic 102 only; the route finds the list holding that topic, here list 1, and
    // the reply nests both.
    expect(record).toMatchObject({ start_topic: { id: 102, topic_list: { id: 1 } }, teacher: { id: 1121 } });
    const lessons = lessonsOf(record.id);
    const topics = appointmentStore().topicLists[0].topics.map((topic) => topic.name);
    expect(lessons.map((lesson) => dayjs(lesson.start).tz(ZONE).format('dd HH:mm'))).toEqual([
      'Mo 10:15',
      'We 18:00',
      'Mo 10:15',
      'We 18:00',
      'Mo 10:15',
      'We 18:00',
    ]);
    // Topic 102 stands at index 1 and six lessons take one topic each, hence indexes 1 to 6.
    expect(lessons.map((lesson) => lesson.topic)).toEqual(topics.slice(1, 7));
    expect(new Set(lessons.map((lesson) => lesson.code)).size).toBe(6);
  });

  it('a change plans the lessons not begun anew and keeps the teacher; past lessons stay', async () => {
    const stored = appointmentStore().series[0];
    // A copy of a planned lesson moved back: it began 24 hours ago and ended about 22 hours ago,
    // so replanning must leave it alone.
    const past = { ...lessonsOf(801)[0], id: 99_001, start: Date.now() - 86_400_000, end: Date.now() - 80_000_000 };
    appointmentStore().theoryLessons.push(past);
    const change = series({ time_entries: JSON.stringify({ fri: { start: '08:00', end: '09:30' } }), teacher: null });
    const reply = await as(app, 'demo-lehrer', 'PATCH', `/api/v1/theory-lesson-series/${stored.id}`, change);
    expect(reply.status).toBe(200);
    // The body's teacher is null, and readTeacher then takes the stored teacher before it would
    // fall back to a calling one. The PATCH changes this same object in place, so it shows the new
    // state.
    expect(stored.teacherId).toBe(1122);
    const [first, ...coming] = lessonsOf(801);
    expect(first).toBe(past);
    // The range runs from a Monday to the end of the Friday 18 days later. Fridays fall on days 4,
    // 11 and 18, so three lessons replace the six.
    expect(coming.map((lesson) => dayjs(lesson.start).tz(ZONE).format('dd HH:mm'))).toEqual([
      'Fr 08:00',
      'Fr 08:00',
      'Fr 08:00',
    ]);
  });

  it('a deleted series takes its coming lessons; the begun ones stay on their own', async () => {
    const past = { ...lessonsOf(801)[0], id: 99_002, start: Date.now() - 86_400_000, end: Date.now() - 80_000_000 };
    appointmentStore().theoryLessons.push(past);
    expect((await as(app, 'demo-fahrschule', 'DELETE', '/api/v1/theory-lesson-series/801')).status).toBe(200);
    expect(appointmentStore().series).toEqual([]);
    // Empty for two reasons: the coming lessons left the store, and the begun one lost its series
    // id.
    expect(lessonsOf(801)).toEqual([]);
    expect(past.seriesId).toBeNull();
    expect(appointmentStore().theoryLessons).toContain(past);
  });

  // The key is undefined where the refusal comes before readSeries: the student fails the staff
  // check, the extra member the schema. readSeries stops at its first failure and looks for a past
  // start last, so that row needs all other fields valid.
  it.each([
    ['a student', 'demo-schueler', {}, 403, undefined],
    ['the company as the place', 'demo-unternehmen', { location: 1101 }, 400, 'invalid.location'],
    ['an office of another school', 'demo-fahrschule', { location: 1311 }, 400, 'invalid.location'],
    ['no place', 'demo-fahrschule', { location: null }, 400, 'missing.location'],
    ['no start', 'demo-fahrschule', { start: null }, 400, 'missing.start'],
    ['a start in the past', 'demo-fahrschule', { start: isoText(Date.now() - 3 * 86_400_000) }, 400, 'wrong.start'],
    ['an end before the start', 'demo-fahrschule', { end: isoText(Date.now()) }, 400, 'wrong.end'],
    ['no day', 'demo-fahrschule', { time_entries: '{}' }, 400, 'invalid.time_entries'],
    [
      'a Sunday',
      'demo-fahrschule',
      { time_entries: '{"sun":{"start":"10:00","end":"11:00"}}' },
      400,
      'invalid.time_entries',
    ],
    [
      'an end before its start',
      'demo-fahrschule',
      { time_entries: '{"mon":{"start":"11:00","end":"10:00"}}' },
      400,
      'invalid.time_entries',
    ],
    ['no JSON', 'demo-fahrschule', { time_entries: 'mon' }, 400, 'invalid.time_entries'],
    [
      'a topic of another company',
      'demo-fahrschule-ohne-lehrer',
      { location: 1321, start_topic: 201, teacher: null },
      400,
      'missing.start_topic',
    ],
    ["another school's teacher", 'demo-fahrschule', { teacher: 1341 }, 400, 'invalid.teacher'],
    ['a member not sent by the form', 'demo-fahrschule', { topic_list: 1 }, 400, undefined],
  ])('refuses %s', async (_name, username, change, status, key) => {
    const count = appointmentStore().theoryLessons.length;
    const reply = await as(app, username, 'POST', '/api/v1/theory-lesson-series', series(change));
    expect(reply.status).toBe(status);
    if (key) expect(reply.body).toEqual([`hmd.qnl.zvt.series.error.${key}`]);
    // A refusal has to come before the first write, so neither a lesson nor a series may be added.
    expect(appointmentStore().theoryLessons).toHaveLength(count);
    expect(appointmentStore().series).toHaveLength(1);
  });

  it('another school neither changes nor deletes a series', async () => {
    // The body is valid, so the 404 comes from the lookup, which searches only series of the
    // caller's offices.
    expect((await as(app, 'demo-lehrer-nord', 'PATCH', '/api/v1/theory-lesson-series/801', series())).status).toBe(404);
    expect((await as(app, 'demo-lehrer-nord', 'DELETE', '/api/v1/theory-lesson-series/801')).status).toBe(404);
    expect(lessonsOf(801)).toHaveLength(6);
  });
});
