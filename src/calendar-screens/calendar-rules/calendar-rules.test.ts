/*
 * Checks how the calendar rule models talk to the server, against a fake host instead of a
 * network. The request tests register replies with `host.on`, drive a model through `fetch`,
 * `save` or `destroy`, and then compare the recorded calls, their paths and their bodies.
 * `host.sent()` lists calls in order, so after a fetch the first write stands at index 1. The
 * topic list tests also cover logic that needs no request: categories, validation and cloning.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost, settle } from '../../appointments/testing';
import { CalendarMetadata } from './calendar-metadata';
import { TeacherMetadata } from './teacher-metadata';
import { TopicList } from './topic-list';
import { TopicLists } from './topic-lists';

// Makes local times independent of the machine's zone. Imports are evaluated before this line, so
// it covers the code that runs in the tests, not what runs on import.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
// A new host for each test, so replies and recorded calls do not carry over and the indexes start
// at 0.
beforeEach(() => {
  host = installFakeHost();
});

describe('CalendarMetadata', () => {
  it('keeps the seven initial rules when the reply is empty, and posts them (without the school) while it has no id', async () => {
    host.on('GET', '/schools/1111/calendar-metadata', 200, {});
    host.on('POST', '/schools/1111/calendar-metadata', 200, { id: 5 });
    const rules = new CalendarMetadata({ school: { id: 1111 } });
    await rules.fetch();
    await rules.save();
    // The empty reply changes nothing, so the defaults travel. With no id Backbone picks POST, and
    // `toJSON` leaves out both `id` and `school`.
    expect(host.sent()[1]).toEqual({
      call: 'POST /schools/1111/calendar-metadata',
      body: {
        hours_before_next_pending_appointment: 12,
        canceling_appointment_allowed: false,
        hours_before_canceling_appointment: 24,
        max_appointment_requests: 10,
        appointment_request_lifetime: 24,
        max_theory_lesson_attendees_limit_enabled: false,
        max_theory_lesson_attendees: 0,
      },
    });
  });

  it('updates with PUT once the server gave an id, sending the id along', async () => {
    host.on('GET', '/schools/1111/calendar-metadata', 200, { id: 5, max_appointment_requests: 3 });
    host.on('PUT', '/schools/1111/calendar-metadata', 200, {});
    const rules = new CalendarMetadata({ school: { id: 1111 }, topicLists: new TopicLists() });
    await rules.fetch();
    await rules.save();
    // The id from the fetch makes Backbone update with PUT, yet the path stays the same, as `url`
    // holds no record id.
    expect(host.sent()[1].call).toBe('PUT /schools/1111/calendar-metadata');
    expect(host.sent()[1].body).toMatchObject({ id: 5, max_appointment_requests: 3 });
    // `toJSON` copies named fields, so an extra attribute such as `topicLists` stays on the
    // client.
    expect(Object.keys(host.sent()[1].body as object)).not.toContain('topicLists');
  });
});

describe('TeacherMetadata', () => {
  it('without working hours in the reply keeps null and sends it as the text null, never the teacher, always by POST', async () => {
    host.on('GET', '/teachers/1121/metadata', 200, { student_can_create_request: false });
    host.on('POST', '/teachers/1121/metadata', 200, {});
    const metadata = new TeacherMetadata({ teacher: { id: 1121 } });
    await metadata.fetch();
    expect(metadata.get('working_hours')).toBeNull();
    await metadata.save();
    await metadata.save();
    const [, first, second] = host.sent();
    expect(first.call).toBe('POST /teachers/1121/metadata');
    expect(second.call).toBe('POST /teachers/1121/metadata');
    expect(first.body).toEqual({
      working_hours: 'null',
      student_can_create_request: false,
      start_working_time: '08:00',
      end_working_time: '17:00',
    });
  });

  it('holds working hours from JSON text parsed and sends the same text again', async () => {
    // JavaScript lists whole-number keys in ascending order, so text with "1" before "7" survives
    // parsing and writing unchanged.
    const text = JSON.stringify({ '1': [{ start: '08:00', end: '12:00' }], '7': [] });
    host.on('GET', '/teachers/1121/metadata', 200, { working_hours: text });
    host.on('POST', '/teachers/1121/metadata', 200, {});
    const metadata = new TeacherMetadata({ teacher: { id: 1121 } });
    await metadata.fetch();
    expect(metadata.get('working_hours')['1'][0].end).toBe('12:00');
    await metadata.save();
    expect((host.sent()[1].body as { working_hours: string }).working_hours).toBe(text);
  });
});

describe('TopicList', () => {
  // Built anew on each call because `toggleCategory` changes the topic objects in place.
  const list = () =>
    new TopicList({
      id: 3,
      name: 'Klasse B',
      topics: [
        { id: 31, name: 'Vorfahrt', category: 1 },
        { id: 32, name: 'Autobahn', category: 2 },
      ],
    });

  it('tells and toggles the basic category by position', () => {
    const topics = list();
    expect([topics.isBasicTopic(0), topics.isBasicTopic(1)]).toEqual([true, false]);
    topics.toggleCategory(0);
    topics.toggleCategory(1);
    expect(topics.getTopics().map((topic) => topic.category)).toEqual([2, 1]);
    expect(TopicList.BASIC_CATEGORY_ID).toBe(1);
  });

  it('reads the standard list from is_default', () => {
    expect(new TopicList({ is_default: true }).isDefault()).toBe(true);
    expect(list().isDefault()).toBe(false);
  });

  it('reports the name and each empty topic name with the editor field ids', () => {
    const faulty = new TopicList({
      name: ' ',
      topics: [
        { name: 'A', category: 1 },
        { name: '', category: 1 },
      ],
    });
    expect(faulty.validate()).toEqual([
      { 'list-name': 'field name is required' },
      { 'topic-name-1': 'field name is required' },
    ]);
    expect(list().validate()).toEqual([]);
  });

  it('saves a change with PUT and a new list with POST, stored topics keeping their ids', async () => {
    host.on('PUT', '/topic-lists/3', 200, {});
    host.on('POST', '/topic-lists', 200, { id: 9 });
    // PUT needs both the argument `true` and an id, here 3; the new list below has neither and
    // goes by POST.
    await list().save(true);
    const fresh = new TopicList({ name: 'Neu', topics: [{ name: 'A', category: 1 }] });
    await fresh.save(false);
    expect(host.sent()[0]).toEqual({
      call: 'PUT /topic-lists/3',
      body: {
        name: 'Klasse B',
        topics: [
          { id: 31, name: 'Vorfahrt', category: 1 },
          { id: 32, name: 'Autobahn', category: 2 },
        ],
      },
    });
    expect(host.sent()[1].call).toBe('POST /topic-lists');
    // `save` sets the reply on the model, which is how the new list gets its id.
    expect(fresh.id).toBe(9);
  });

  it('a clone keeps id and values and shares the topics', () => {
    const original = list();
    const copy = original.clone();
    expect(copy.id).toBe(3);
    // The same array, not an equal one: toggling a category on the copy changes the original too.
    expect(copy.get('topics')).toBe(original.get('topics'));
  });

  it('deletes with the replacement as request parameters and leaves its collection', async () => {
    host.on('DELETE', '/topic-lists/3', 200, {});
    const lists = new TopicLists([list().attributes]);
    await lists.first()?.destroy({ 'topic-list': 4, topic: 41 });
    await settle();
    expect(host.platform.http.requests[0].url).toMatch(/\/topic-lists\/3\?topic-list=4&topic=41$/);
    // The `destroy` event raised after the reply makes the collection remove the model.
    expect(lists.length).toBe(0);
  });
});
