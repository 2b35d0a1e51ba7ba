// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore } from '../store/appointment-store.ts';
import { as } from '../support/appointment-test-kit.ts';
import { calendarHost } from '../support/calendar-test-kit.ts';
import { sessionCookie } from '../support/test-support.ts';

/**
 * Checks the topic lists a company keeps for its theory lessons, and the lesson material served to
 * staff. The list tests send requests as different demo users and then read the reply, a second
 * request or the store itself. They count on lists 1 to 3 being there at the start, with list 1 as
 * the standard one and list 2 in use by series 801. Several tests delete lists, so each needs a
 * freshly set up host.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await calendarHost();
});

/**
 * A valid body without topic ids. Tests spread it into variants and never change it, so a refusal
 * comes from the one field replaced.
 */
const NEW_LIST = {
  name: 'Ferienkurs',
  topics: [
    { name: 'Vorfahrt', category: 1 },
    { name: 'Autobahn', category: 2 },
  ],
};

type Listed = { id: number; name: string; topics: Array<{ id: number; name: string; category: number }> };

describe('topic lists', () => {
  it('a company creates a list and changes it, its stored topics keeping their ids in the new order', async () => {
    const created = (await as(app, 'demo-unternehmen', 'POST', '/api/v1/topic-lists', NEW_LIST)).body as Listed;
    expect(created.topics.map((topic) => topic.name)).toEqual(['Vorfahrt', 'Autobahn']);
    const [first, second] = created.topics;
    // The stored topics go back with their ids, swapped and one renamed, and a third comes without
    // an id. Ids must survive this, since a series points to its start topic by id; new ids would
    // leave it pointing nowhere.
    const changed = await as(app, 'demo-unternehmen', 'PUT', `/api/v1/topic-lists/${created.id}`, {
      name: 'Ferienkurs neu',
      topics: [{ ...second, name: 'Autobahn und Landstraße' }, first, { name: 'Nacht', category: 2 }],
    });
    const list = changed.body as Listed;
    expect(list.topics.map((topic) => topic.id).slice(0, 2)).toEqual([second.id, first.id]);
    expect(list.topics[2].id).not.toBe(first.id);
    const listed = (await as(app, 'demo-unternehmen', 'GET', '/api/v1/topic-lists')).body as Listed[];
    expect(listed.map((entry) => entry.name)).toContain('Ferienkurs neu');
  });

  it('only companies write, only their own lists, never the standard one', async () => {
    for (const user of ['demo-fahrschule', 'demo-lehrer', 'demo-schueler'])
      expect((await as(app, user, 'POST', '/api/v1/topic-lists', NEW_LIST)).status).toBe(403);
    // The standard list answers 403 to a company, while a list the caller does not own, as list 3
    // below, answers 404 as if it did not exist.
    expect((await as(app, 'demo-unternehmen', 'PUT', '/api/v1/topic-lists/1', NEW_LIST)).status).toBe(403);
    expect((await as(app, 'demo-unternehmen', 'DELETE', '/api/v1/topic-lists/1')).status).toBe(403);
    expect((await as(app, 'demo-filialgruppe', 'PUT', '/api/v1/topic-lists/3', NEW_LIST)).status).toBe(404);
    expect((await as(app, 'demo-filialgruppe', 'DELETE', '/api/v1/topic-lists/3')).status).toBe(404);
  });

  // A name of one blank counts as empty, and a field the form does not have is refused rather than
  // ignored.
  it.each([
    ['an empty name', { ...NEW_LIST, name: ' ' }, 400],
    ['no topics', { ...NEW_LIST, topics: [] }, 400],
    ['an empty topic name', { ...NEW_LIST, topics: [{ name: '', category: 1 }] }, 400],
    ['a field of the host', { ...NEW_LIST, is_default: true }, 400],
    ['an unknown category', { ...NEW_LIST, topics: [{ name: 'A', category: 7 }] }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await as(app, 'demo-unternehmen', 'POST', '/api/v1/topic-lists', body)).status).toBe(status);
  });

  it('deletes an unused list at once', async () => {
    expect((await as(app, 'demo-unternehmen', 'DELETE', '/api/v1/topic-lists/3')).status).toBe(204);
    expect(appointmentStore().topicLists.map((list) => list.id)).toEqual([1, 2]);
  });

  it('a list a series uses goes only with a replacement, which moves the series and its future lessons', async () => {
    // The three refusals run on the same store, and each must leave list 2 in place for the next:
    // no replacement, a topic that is not in list 3, and the list named as its own replacement.
    // Only the pair of list 3 and topic 301 goes through.
    const bare = await as(app, 'demo-unternehmen', 'DELETE', '/api/v1/topic-lists/2');
    expect(bare.status).toBe(400);
    const wrongTopic = await as(app, 'demo-unternehmen', 'DELETE', '/api/v1/topic-lists/2?topic-list=3&topic=201');
    expect(wrongTopic.status).toBe(400);
    const self = await as(app, 'demo-unternehmen', 'DELETE', '/api/v1/topic-lists/2?topic-list=2&topic=201');
    expect(self.status).toBe(400);
    const done = await as(app, 'demo-unternehmen', 'DELETE', '/api/v1/topic-lists/2?topic-list=3&topic=301');
    expect(done.status).toBe(204);
    const store = appointmentStore();
    // List and start topic have to move together, or the series would start at a topic its list
    // does not hold.
    expect(store.series[0]).toMatchObject({ topicListId: 3, startTopicId: 301 });
    const future = store.theoryLessons.filter((lesson) => lesson.seriesId === 801 && lesson.start > Date.now());
    // Needed because every() is true for an empty array, so the next check would pass with no
    // lessons at all.
    expect(future.length).toBeGreaterThan(0);
    // Lessons carry the list's name as text, not its id, so moving the series alone would leave
    // the old name on them.
    expect(future.every((lesson) => lesson.topicList === 'Auffrischung Kompakt')).toBe(true);
    const series = (await as(app, 'demo-unternehmen', 'GET', '/api/v1/theory-lesson-series')).body as Array<
      Record<string, unknown>
    >;
    expect(series[0]).toMatchObject({ start_topic: { id: 301 } });
  });

  it('takes the replacement from the body as well', async () => {
    // Built by hand to send a form body, so the session cookie has to be added here too. List 1
    // may serve as the replacement although a company cannot change or delete it.
    const reply = await app.inject({
      method: 'DELETE',
      url: '/api/v1/topic-lists/2',
      headers: {
        cookie: await sessionCookie(app, 'demo-unternehmen'),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'topic-list=1&topic=105',
    });
    expect(reply.statusCode).toBe(204);
    expect(appointmentStore().series[0]).toMatchObject({ topicListId: 1, startTopicId: 105 });
  });
});

describe('lesson material', () => {
  it('staff read the four lessons in the host order; students are refused', async () => {
    const reply = await as(app, 'demo-lehrer', 'GET', '/api/v1/lessons');
    // The order is part of the expectation, and the last entry has null for its lesson.
    expect((reply.body as Array<{ lesson: string | null }>).map((lesson) => lesson.lesson)).toEqual([
      'A1',
      'A2',
      'B1',
      null,
    ]);
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/lessons')).status).toBe(403);
  });

  it('serves the title pictures and the PDFs below the version and type folder, nothing else', async () => {
    // Sent without a session cookie. The path ends in .jpg, yet the answer is an SVG, so the
    // content type must not be derived from the extension.
    const image = await app.inject({ url: '/bundles/hmdqnltlw/v3/grundstoff/images/title_a1.jpg' });
    expect(image.headers['content-type']).toContain('image/svg+xml');
    const pdf = await app.inject({ url: '/bundles/hmdqnltlw/v3/grundstoff/uebersicht_a1.pdf' });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF')).toBe(true);
    // Here the slash after the folder is left out, so matching the folder name as a mere prefix is
    // not enough; the next path climbs out of the folder with dot segments.
    expect((await app.inject({ url: '/bundles/hmdqnltlw/v3/grundstoffuebersicht_a1.pdf' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/bundles/hmdqnltlw/v3/grundstoff/../../etc/passwd' })).statusCode).toBe(404);
  });
});
