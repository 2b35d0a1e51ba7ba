/*
 * Checks lessons and exams against a faked host: which field values validation rejects, and which
 * requests a save sends in what order. A save writes the record, reads it again and then brings
 * the attendees or invitations in line with `students`, so the tests set a reply for each step and
 * compare the whole call list. The exam adds a step in front, because its place must be stored
 * before its id can be sent.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost } from './appointment-test-kit.testing';
import { MeetingPoint } from './meeting-point';
import { TheoryExam } from './theory-exam';
import { TheoryLesson } from './theory-lesson';

// The bodies below expect the offset +01:00, which is Berlin's on 5 March; another zone would
// change those texts.
process.env.TZ = 'Europe/Berlin';

/**
 * A date-time text without an offset is read as local time, so it follows the zone set above.
 */
const at = (time: string) => new Date(`2025-03-05T${time}:00`);
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

describe('TheoryLesson', () => {
  // Equal and reversed times share the key `time` but have different messages. Office 0 counts as
  // none chosen.
  it.each([
    ['without topic', { topic: null }, { topic: 'topic is required' }],
    ['with office 0', { school: 0 }, { school: 'school is required' }],
    ['start equal to end', { end: at('18:00') }, { time: 'start time must be different to end time' }],
    ['start after end', { end: at('17:00') }, { time: 'start time must be before end time' }],
  ])('validate %s', (_case, change, expected) => {
    const lesson = new TheoryLesson({
      date: at('00:00'),
      start: at('18:00'),
      end: at('19:30'),
      'theory-topic-list': 'Standard',
      school: { id: 1111 },
      topic: 'Grundstoff 1',
      ...change,
    });
    expect(lesson.validate()).toEqual(expected);
  });

  it('a create takes the id from the reply, re-reads and resolves only after the attendee sync', async () => {
    host.on('POST', '/theory-lessons', 200, { id: 41 });
    host.on('GET', '/theory-lessons/41', 200, { id: 41, attendees: [] });
    host.on('POST', '/theory-lessons/41/attendees', 200, { id: 5 });
    // Lacks a date and a topic, yet it is sent: `save` does not call `validate`.
    const lesson = new TheoryLesson({
      start: at('18:00'),
      end: at('19:30'),
      school: { id: 1111 },
      students: [{ id: 1201 }],
    });
    await lesson.save(false);
    expect(lesson.id).toBe(41);
    expect(host.sent().map((entry) => entry.call)).toEqual([
      'POST /theory-lessons',
      'GET /theory-lessons/41',
      'POST /theory-lessons/41/attendees',
    ]);
    expect(host.sent()[0].body).toMatchObject({ school: 1111, start: '2025-03-05T18:00:00+01:00' });
    // 41 comes from the create reply, so this request can only be built once the first has been
    // answered. The re-read shows no attendees, which is why student 1201 is added.
    expect(host.sent()[2].body).toEqual({ lesson: 41, student: 1201 });
  });

  it('an update keeps its old topic next to the new one and removes attendees no longer wanted', async () => {
    host.on('PATCH', '/theory-lessons/7', 200, { id: 7 });
    host.on('GET', '/theory-lessons/7', 200, {
      id: 7,
      attendees: [
        { id: 70, student: { id: 1 } },
        { id: 71, student: { id: 2 } },
      ],
    });
    host.on('DELETE', '/theory-lessons/7/attendees/70', 200, {});
    // `students` is a collection here and a plain array in the create test; `save` accepts both.
    // Student 2 already has attendee 71, so nothing is added, while attendee 70 belongs to student
    // 1 and goes. The delete path takes the attendee's id, not the student's.
    const lesson = new TheoryLesson({
      id: 7,
      topic: 'Neu',
      'old-topic': 'Alt',
      students: new Backbone.Collection([{ id: 2 }]),
    });
    await lesson.save(true);
    expect(host.sent()[0].body).toMatchObject({ topic: 'Neu', 'old-topic': 'Alt' });
    expect(host.sent().map((entry) => entry.call)).toEqual([
      'PATCH /theory-lessons/7',
      'GET /theory-lessons/7',
      'DELETE /theory-lessons/7/attendees/70',
    ]);
  });

  it.each([
    ['the re-read', 'GET', '/theory-lessons/7'],
    ['an attendee request', 'POST', '/theory-lessons/7/attendees'],
  ])('a failure of %s rejects the save', async (_case, method, path) => {
    host.on('PATCH', '/theory-lessons/7', 200, { id: 7 });
    host.on('GET', '/theory-lessons/7', 200, { id: 7, attendees: [] });
    // In the GET row this reply has to win over the 200 set just above. In the POST row the
    // re-read succeeds, and student 3, missing from the empty attendee list, triggers the failing
    // request.
    host.on(method, path, 500, {});
    const lesson = new TheoryLesson({ id: 7, students: [{ id: 3 }] });
    await expect(lesson.save(true)).rejects.toMatchObject({ status: 500 });
  });

  it('stores the attendance code, and leaves it on failure', async () => {
    host.on('GET', '/theory-lessons/7/code', 200, { code: 'AB12' });
    const lesson = new TheoryLesson({ id: 7 });
    await lesson.getTheoryLessonCode();
    // Already set at this point, because the model attaches its own handler to the request before
    // handing it to the caller.
    expect(lesson.get('code')).toBe('AB12');
    host.platform.http.reset();
    // The caller still sees the rejection: the model's log handler hangs on a separate branch of
    // the promise.
    await expect(lesson.getTheoryLessonCode()).rejects.toMatchObject({ status: 404 });
    expect(lesson.get('code')).toBe('AB12');
  });
});

describe('TheoryExam', () => {
  it('sends start + 30 minutes whatever its end, never its invitations, and the new place first', async () => {
    host.on('POST', '/meeting-points', 200, { id: 90, address: 'Prüfstelle' });
    host.on('POST', '/theory-exams', 200, { id: 12 });
    host.on('GET', '/theory-exams/12', 200, { id: 12, invitations: [] });
    // The place carries a text as its id until it is stored; the reply's 90 takes over in the exam
    // body. The end of 12:00 is replaced by 09:00 plus 30 minutes, which is 09:30. With no
    // students given and none invited in the re-read, no invitation request follows.
    const exam = new TheoryExam({
      modelType: 'theory_exam',
      date: at('00:00'),
      time: at('09:00'),
      start: at('09:00'),
      end: at('12:00'),
      teacher: 1121,
      invitations: [{ id: 1 }],
      meeting_point: new MeetingPoint({ id: 'Prüfstelle', text: 'Prüfstelle', user: { id: 1121 }, newTag: true }),
    });
    await exam.save(false);
    const sent = host.sent();
    expect(sent.map((entry) => entry.call)).toEqual([
      'POST /meeting-points',
      'POST /theory-exams',
      'GET /theory-exams/12',
    ]);
    expect(sent[1].body).toMatchObject({
      start: '2025-03-05T09:00:00+01:00',
      end: '2025-03-05T09:30:00+01:00',
      teacher_id: 1121,
      meeting_point: 90,
    });
    expect(sent[1].body).not.toHaveProperty('invitations');
  });

  // Only date, time and place are required, so the complete row passes without a teacher or
  // students.
  it.each([
    ['complete', {}, {}],
    ['without place', { meeting_point: null }, { meeting_point: 'meeting_point is required' }],
    ['without time', { time: null }, { time: 'time is required' }],
  ])('validate %s', (_case, change, expected) => {
    const exam = new TheoryExam({
      date: at('00:00'),
      time: at('09:00'),
      meeting_point: new MeetingPoint({ id: 1 }),
      ...change,
    });
    expect(exam.validate()).toEqual(expected);
  });
});
