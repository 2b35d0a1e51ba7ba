// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentHost, as, dayAt } from '../support/appointment-test-kit.ts';

let app: FastifyInstance;
// The tests below add points, examiners and lessons and delete others, while their expectations
// name exact ids and counts. A host built for each test keeps them independent of their order.
beforeEach(async () => {
  app = await appointmentHost();
});

/**
 * Counts days from today, negative ones in the past. The range ends at midnight at the start of
 * day `to`, so that day itself is not included.
 */
const range = (from: number, to: number) =>
  `start=${encodeURIComponent(dayAt(from, '00:00'))}&end=${encodeURIComponent(dayAt(to, '00:00'))}`;

describe('meeting points', () => {
  it("lists a user's points newest first to his school and to himself only", async () => {
    const list = (await as(app, 'demo-lehrer', 'GET', '/api/v1/meeting-points?user=1201')).body as Array<{
      id: number;
    }>;
    // The order is not that of rising or falling ids by rule: a later test swaps the same two
    // points by using one of them.
    expect(list.map((point) => point.id)).toEqual([701, 702]);
    expect(list[0]).toMatchObject({ address: 'Lindenweg 4, 10115 Berlin', user: { id: 1201 } });
    // User 1201 is the student logged in here, so he may read his own points; the next line asks
    // for a fellow student's and is refused.
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/meeting-points?user=1201')).status).toBe(200);
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/meeting-points?user=1202')).status).toBe(403);
    expect((await as(app, 'demo-filialgruppe', 'GET', '/api/v1/meeting-points?user=1201')).status).toBe(403);
  });

  it('creates a point of a user of the school; a student only his own', async () => {
    // The blanks around the address are deliberate: the answer must hold it trimmed.
    const created = await as(app, 'demo-lehrer', 'POST', '/api/v1/meeting-points', {
      user: 1202,
      address: ' Schulhof 1, 10115 Berlin ',
    });
    expect(created.body).toMatchObject({ address: 'Schulhof 1, 10115 Berlin', user: { id: 1202 } });
    expect(
      (await as(app, 'demo-schueler', 'POST', '/api/v1/meeting-points', { user: 1201, address: 'Weg 1' })).status,
    ).toBe(200);
    // A student who names someone else is told that the student is missing, a fault of the body,
    // whereas reading another's points was answered with 403.
    expect(
      (await as(app, 'demo-schueler', 'POST', '/api/v1/meeting-points', { user: 1202, address: 'Weg 1' })).body,
    ).toEqual(['hmd.qnl.zvt.error.meeting-point.student.missing']);
    expect(
      (await as(app, 'demo-lehrer', 'POST', '/api/v1/meeting-points', { user: 2201, address: 'Weg 1' })).status,
    ).toBe(400);
    // An address of blanks is empty once trimmed and counts as missing, just like the absent one
    // below.
    expect(
      (await as(app, 'demo-lehrer', 'POST', '/api/v1/meeting-points', { user: 1202, address: '  ' })).body,
    ).toEqual(['hmd.qnl.zvt.error.meeting-point.address.missing']);
    expect((await as(app, 'demo-lehrer', 'POST', '/api/v1/meeting-points', { user: 1202 })).status).toBe(400);
  });

  it('a point used by a saved appointment becomes the newest', async () => {
    // The lesson names no students, and still its meeting point 702 moves ahead of 701: the use of
    // the point in a saved appointment is enough.
    const saved = await as(app, 'demo-fahrschule', 'POST', '/api/v1/driving-lessons', {
      start: dayAt(60, '10:00'),
      end: dayAt(60, '10:45'),
      teacher: 1121,
      vehicle: 3002,
      type: 1,
      meeting_point: 702,
    });
    expect(saved.status).toBe(200);
    const list = (await as(app, 'demo-lehrer', 'GET', '/api/v1/meeting-points?user=1201')).body as Array<{
      id: number;
    }>;
    expect(list.map((point) => point.id)).toEqual([702, 701]);
  });
});

describe('types, categories and examiners', () => {
  it('gives five lesson types and two categories as translation keys', async () => {
    const types = (await as(app, 'demo-schueler', 'GET', '/api/v1/driving-lesson-types')).body as Array<{
      id: number;
      name: string;
    }>;
    expect(types).toHaveLength(5);
    // The name is a translation key which the client has to resolve, not a text to show.
    expect(types[0]).toEqual({ id: 1, name: 'hmd.qnl.zvt.appointment.practical.training' });
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/theory-lesson-categories')).body).toEqual([
      { id: 1, name: 'hmd.qnl.zvt.appointment.theory.category.basic' },
      { id: 2, name: 'hmd.qnl.zvt.appointment.theory.category.special' },
    ]);
    expect((await as(app, undefined, 'GET', '/api/v1/driving-lesson-types')).status).toBe(401);
  });

  it("lists and adds the school's examiners, for staff only", async () => {
    expect((await as(app, 'demo-fahrschule', 'GET', '/api/v1/driving-examiners')).body).toHaveLength(2);
    const added = await as(app, 'demo-lehrer', 'POST', '/api/v1/driving-examiners', { name: 'Herr Neu' });
    expect(added.body).toEqual({ id: expect.any(Number), name: 'Herr Neu' });
    // Three, after two at the start, proves that the new examiner was stored and not merely
    // echoed. The next line shows that another school does not see any of them.
    expect((await as(app, 'demo-fahrschule', 'GET', '/api/v1/driving-examiners')).body).toHaveLength(3);
    expect((await as(app, 'demo-filiale-nord', 'GET', '/api/v1/driving-examiners')).body).toEqual([]);
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/driving-examiners')).status).toBe(403);
    // An object in place of the text must be refused as a bad request, not stored or turned into a
    // string.
    expect((await as(app, 'demo-lehrer', 'POST', '/api/v1/driving-examiners', { name: { text: 'x' } })).status).toBe(
      400,
    );
  });
});

describe('availability', () => {
  // Asks as the same teacher throughout, two days ahead unless another day is given. The id may be
  // a string so that malformed ids can be sent as well.
  const ask = (kind: string, id: number | string, from: string, to: string, extra = '', day = 2) =>
    as(
      app,
      'demo-lehrer',
      'GET',
      `/api/v1/availability/${kind}/${id}?start=${encodeURIComponent(dayAt(day, from))}&end=${encodeURIComponent(dayAt(day, to))}${extra}`,
    );

  // The rows turn around lesson 5005 of teacher 1121. A slot from 09:30 to 10:00 runs into it,
  // while 09:45 to 10:30 merely touches its end and is free. An exclusion applies together with
  // the type: 5005 is skipped for `dl`, but with `tl` the same number means a different kind of
  // appointment and the lesson still blocks the slot.
  it.each([
    ['a teacher during his lesson', 'teacher', 1121, '09:30', '10:00', '&type=dl', false],
    ['the same, the lesson itself excluded', 'teacher', 1121, '09:30', '10:00', '&type=dl&exclude=5005', true],
    ['the exclusion counts only for its kind', 'teacher', 1121, '09:30', '10:00', '&type=tl&exclude=5005', false],
    ['right after the lesson', 'teacher', 1121, '09:45', '10:30', '&type=dl', true],
    ['the student of it', 'student', 1202, '09:00', '09:45', '&type=de', false],
    ['its vehicle', 'vehicle', 3002, '09:00', '09:45', '&type=dl', false],
    ['another vehicle', 'vehicle', 3001, '09:00', '09:45', '&type=dl', true],
  ])('%s', async (_case, kind, id, from, to, extra, available) => {
    expect((await ask(kind, id, from, to, extra)).body).toEqual({ available });
  });

  // Malformed questions, such as an id that is no number or an unknown kind, get 400. A
  // well-formed id outside the caller's school gets 404, so the answer does not reveal that it
  // exists.
  it.each([
    ['a placeholder id', 'teacher', 'addTeacher', '&type=dl', 400],
    ['an unknown type', 'teacher', 1121, '&type=xx', 400],
    ['an unknown kind', 'room', 1, '&type=dl', 400],
    ['a teacher of another school', 'teacher', 1341, '&type=dl', 404],
    ['a vehicle of another school', 'vehicle', 3101, '&type=dl', 404],
  ])('refuses %s', async (_case, kind, id, extra, status) => {
    // The slot is valid in each row, so a refusal can only come from the kind, the id or the type.
    expect((await ask(kind, id, '09:00', '09:45', extra)).status).toBe(status);
  });
});

describe('the appointments of a range', () => {
  it("gives staff every kind of their school, each with its kind's shape", async () => {
    const list = (await as(app, 'demo-fahrschule', 'GET', `/api/v1/appointments?${range(-45, 45)}`)).body as Array<
      Record<string, unknown>
    >;
    // The set drops repeated kinds and ignores their order; the test fails if a kind is absent or
    // an unexpected one turns up.
    const kinds = new Set(list.map((entry) => entry.modelType));
    expect(kinds).toEqual(new Set(['driving_lesson', 'driving_exam', 'theory', 'theory_exam']));
    // Times must end in a numeric offset; one ending in Z would fail.
    expect(list.every((entry) => /[+-]\d{2}:\d{2}$/.test(String(entry.start)))).toBe(true);
    expect(list.find((entry) => entry.id === 6002)).toHaveProperty('code');
  });

  it('gives a student his own lessons and exams and the theory lessons of his school, without codes', async () => {
    const list = (await as(app, 'demo-schueler', 'GET', `/api/v1/appointments?${range(-45, 45)}`)).body as Array<
      Record<string, unknown>
    >;
    const ids = list.map((entry) => entry.id);
    // arrayContaining tolerates further entries, so what must stay hidden is named separately
    // below: 5005, for one, is the lesson of student 1202.
    expect(ids).toEqual(expect.arrayContaining([5001, 5002, 5003, 5004, 6201, 6101, 6001, 6002, 8011]));
    expect(ids).not.toContain(5005);
    expect(ids).not.toContain(6202);
    // Looks for the key itself, so even a code sent as null would fail. Staff do get it, as the
    // test above shows for 6002.
    expect(list.filter((entry) => entry.modelType === 'theory').every((entry) => !('code' in entry))).toBe(true);
  });

  it('a company sees its offices; another company nothing of them', async () => {
    const own = (await as(app, 'demo-unternehmen', 'GET', `/api/v1/appointments?${range(-45, 45)}`)).body as unknown[];
    // A lower bound guards against an empty list, without tying the test to the exact number of
    // seeded appointments.
    expect(own.length).toBeGreaterThan(10);
    expect((await as(app, 'demo-filialgruppe', 'GET', `/api/v1/appointments?${range(-45, 45)}`)).body).toEqual([]);
    // Words that are no times are refused, rather than read as an open range.
    expect((await as(app, 'demo-fahrschule', 'GET', '/api/v1/appointments?start=gestern&end=morgen')).status).toBe(400);
  });
});

describe('series and topic lists', () => {
  it('give the series in the read shape, to staff only', async () => {
    const [series] = (await as(app, 'demo-lehrer', 'GET', '/api/v1/theory-lesson-series')).body as Array<
      Record<string, unknown>
    >;
    // The weekly times travel as a JSON text inside the JSON answer, so they are parsed a second
    // time before the comparison.
    expect(JSON.parse(String(series.time_entries))).toEqual({
      tue: { start: '18:30', end: '20:00' },
      thu: { start: '18:30', end: '20:00' },
    });
    // The starting topic carries its own list, which must be the list of the series: both have id
    // 2.
    expect(series).toMatchObject({
      location: { id: 1111 },
      start_topic: { id: 201, topic_list: { id: 2 } },
      topic_list: { id: 2 },
    });
    // 18:30 is the start in the weekly times above. The offset is checked by its shape alone,
    // because it can change with daylight saving time.
    expect(String(series.last_appointment_start_date)).toMatch(/T18:30:00[+-]\d{2}:\d{2}$/);
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/theory-lesson-series')).status).toBe(403);
    expect((await as(app, 'demo-filialgruppe', 'GET', '/api/v1/theory-lesson-series')).body).toEqual([]);
  });

  it("give the standard list to every school and a company's list to its offices", async () => {
    // Returns the names in the order of the answer, so the comparisons below also fix that the
    // standard list comes first.
    const names = async (username: string) =>
      ((await as(app, username, 'GET', '/api/v1/topic-lists')).body as Array<{ name: string }>).map(
        (list) => list.name,
      );
    expect(await names('demo-fahrschule')).toEqual(['Standard', 'Abendkurs Beispiel', 'Auffrischung Kompakt']);
    expect(await names('demo-filiale-nord')).toEqual(['Standard']);
    const [standard] = (await as(app, 'demo-lehrer', 'GET', '/api/v1/topic-lists')).body as Array<
      Record<string, unknown>
    >;
    expect(standard).toMatchObject({
      id: 1,
      is_default: true,
      topics: expect.arrayContaining([{ id: 101, name: expect.any(String) }]),
    });
  });
});

describe("a student's lessons for the training card", () => {
  it('theory: only the lessons he checked in to; driving: every lesson he is invited to', async () => {
    const theory = (await as(app, 'demo-schueler', 'GET', '/api/v1/theory-lessons-by-user?user=1201')).body as Array<
      Record<string, unknown>
    >;
    // 6001 and 6002 are in this student's calendar, as tested above, but not here: being able to
    // see an appointment does not count as having checked in.
    expect(theory.map((lesson) => lesson.id)).toEqual([6003, 6004, 6005]);
    expect(theory.every((lesson) => lesson.modelType === 'theory')).toBe(true);
    const driving = (await as(app, 'demo-schueler', 'GET', '/api/v1/driving-lessons-by-user?user=1201')).body as Array<{
      id: number;
      modelType: string;
      type: { id: number };
      invitations: Array<{ student: { id: number }; signature?: string }>;
    }>;
    // The order is fixed and is not that of the ids, since 5001 follows 5004. The checks by
    // position below rely on it: index 1 is 5003 and index 2 is 5004.
    expect(driving.map((lesson) => lesson.id)).toEqual([5002, 5003, 5004, 5001, 5011, 5012]);
    expect(driving[1]).toMatchObject({ modelType: 'driving_lesson', type: { id: 2 } });
    // Both conditions must hold for the same invitation; a signature of another student in the
    // lesson does not count for 1201.
    const signed = driving.filter((lesson) =>
      lesson.invitations.some((entry) => entry.student.id === 1201 && entry.signature),
    );
    expect(signed.map((lesson) => lesson.id)).toEqual([5002, 5003]);
    // Lesson 5004 is unsigned, and then the field is left out altogether instead of being sent
    // empty.
    expect(driving[2].invitations[0]).not.toHaveProperty('signature');
  });

  // An existing user outside the caller's reach gives 403, an unknown one 404. This differs from
  // the availability queries, where a teacher of another school gives 404.
  it.each([
    ['another student', 'demo-schueler', 1202, 403],
    ['a student of another school', 'demo-lehrer', 2201, 403],
    ['an unknown user', 'demo-lehrer', 999999, 404],
  ])('refuses the lessons of %s', async (_case, username, user, status) => {
    expect((await as(app, username, 'GET', `/api/v1/theory-lessons-by-user?user=${user}`)).status).toBe(status);
  });

  it('staff read a student of their school; a teacher has none', async () => {
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/theory-lessons-by-user?user=1201')).body).toHaveLength(3);
    // User 1121 gives lessons but is not invited to any as a student, so the answer is an empty
    // list and not a refusal.
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/driving-lessons-by-user?user=1121')).body).toEqual([]);
    // The archived student's lessons are kept.
    expect((await as(app, 'demo-fahrschule', 'GET', '/api/v1/driving-lessons-by-user?user=1206')).body).toHaveLength(1);
    expect((await as(app, 'demo-fahrschule', 'GET', '/api/v1/theory-lessons-by-user?user=1206')).body).toHaveLength(1);
  });
});

describe('vehicles and appointments', () => {
  it('a vehicle that an appointment drives, as vehicle or as escort, is not deleted; once it is free it is', async () => {
    // All three vehicles are in use at the start, so none of these deletions may go through.
    for (const id of [3001, 3002, 3003]) {
      const reply = await as(app, 'demo-fahrschule', 'DELETE', `/api/v1/vehicles/${id}`);
      expect(reply.body).toEqual(['hmd.qnl.app.error.vehicle.still-used']);
    }
    // Lesson 5007 is what holds vehicle 3003. Once it is gone, the deletion refused a moment ago
    // succeeds, which shows that use is looked up at the time of the request.
    expect((await as(app, 'demo-fahrschule', 'DELETE', '/api/v1/driving-lessons/5007')).status).toBe(200);
    expect((await as(app, 'demo-fahrschule', 'DELETE', '/api/v1/vehicles/3003')).status).toBe(200);
  });
});
