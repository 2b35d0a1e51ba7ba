/*
 * Serves the routes through which a company keeps its own topic lists, all working on the shared
 * appointment store. Each handler first settles who is calling, then for an existing list whether
 * the caller may touch it, and only then reads the body; a helper that refuses has already sent
 * the answer, so the handler just returns `reply`. Created and changed lists go through the same
 * body check and come back in the same reduced form. Deleting a list that a series uses needs a
 * replacement, and the series and their coming lessons are moved before the list goes.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { answerSchemaErrors, FORBIDDEN, NOT_FOUND, paramId, refuse, staffCaller } from '../rules/appointment-rules.ts';
import { ID } from '../rules/body-schemas.ts';
import { COMPANY } from '../rules/user-groups.ts';
import {
  type AppointmentStore,
  appointmentStore,
  nextAppointmentId,
  type StoredTopicList,
} from '../store/appointment-store.ts';

const ERROR = 'hmd.qnl.zvt.error.topic-list';
const NAME_MAX = 200;

const TOPIC_LIST_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'topics'],
  properties: {
    name: { type: 'string', maxLength: NAME_MAX },
    topics: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name'],
        properties: {
          id: { type: ['integer', 'null'] },
          name: { type: 'string', maxLength: NAME_MAX },
          category: { type: 'integer', enum: [1, 2] },
        },
      },
    },
  },
};

// The replacement of a list that a series uses, as query or as body.
const REPLACEMENT = {
  type: 'object',
  additionalProperties: false,
  properties: { 'topic-list': ID, topic: ID },
};

type ListBody = { name: string; topics: Array<{ id?: number | null; name: string; category?: number }> };

/** The list as the app reads it. */
function listRecord(list: StoredTopicList): Record<string, unknown> {
  // `companyId` is left out of the answer. A stored topic without a category is read as category
  // 1, the same default that `readList` writes.
  return {
    id: list.id,
    name: list.name,
    is_default: list.is_default,
    topics: list.topics.map((topic) => ({ id: topic.id, name: topic.name, category: topic.category ?? 1 })),
  };
}

/** The company's own list of the path, or a refusal was sent (the standard list is nobody's). */
function ownList(request: FastifyRequest, reply: FastifyReply, companyId: number): StoredTopicList | undefined {
  const id = paramId(request);
  // Another company's list is answered like an unknown id, with 404, so the reply does not tell
  // the two apart. The standard list, whose `companyId` is null, passes this check and gets 403
  // below, as does a default list of the company.
  const list = appointmentStore().topicLists.find((entry) => entry.id === id);
  if (!list || (list.companyId !== null && list.companyId !== companyId)) {
    void refuse(reply, 404, NOT_FOUND);
    return undefined;
  }
  if (list.companyId === null || list.is_default) {
    void refuse(reply, 403, FORBIDDEN);
    return undefined;
  }
  return list;
}

/** The name and topics of a body; a stored topic of the same list keeps its id, any other gets a new one. */
function readList(body: ListBody, stored?: StoredTopicList): Pick<StoredTopicList, 'name' | 'topics'> | string {
  // The result is either the cleaned fields or an error key as a string, which is why the callers
  // test `typeof fields === 'string'`. Names are checked after trimming, so one made of blanks
  // counts as missing.
  const name = body.name.trim();
  if (!name) return `${ERROR}.name.missing`;
  if (body.topics.length === 0) return `${ERROR}.topics.missing`;
  const known = new Set(stored?.topics.map((topic) => topic.id) ?? []);
  const used = new Set<number>();
  const topics = [];
  for (const topic of body.topics) {
    const topicName = topic.name.trim();
    if (!topicName) return `${ERROR}.topic.name.missing`;
    // An id is kept only if the stored list has it and no earlier topic of this body took it. With
    // stored ids 5 and 6, a body naming 5, 5 and 9 keeps the first 5 and draws new ids for the
    // other two. On creation `known` is empty, so each topic gets a new id.
    const keep = typeof topic.id === 'number' && known.has(topic.id) && !used.has(topic.id);
    const id = keep ? (topic.id as number) : nextAppointmentId();
    used.add(id);
    topics.push({ id, name: topicName, category: topic.category ?? 1 });
  }
  return { name, topics };
}

/** Moves the series of a deleted list to the replacement, from its start topic on, future lessons included. */
function moveSeries(store: AppointmentStore, from: StoredTopicList, to: StoredTopicList, topicId: number): void {
  const now = Date.now();
  // `findIndex` gives -1 for an unknown topic, and the maximum turns that into the first topic.
  // The delete handler has already checked that the topic is in the list.
  const startIndex = Math.max(
    0,
    to.topics.findIndex((topic) => topic.id === topicId),
  );
  for (const series of store.series.filter((entry) => entry.topicListId === from.id)) {
    series.topicListId = to.id;
    series.startTopicId = topicId;
    // Only lessons that have yet to start are rewritten, earliest first, because the position in
    // this order decides the topic.
    const future = store.theoryLessons
      .filter((lesson) => lesson.seriesId === series.id && lesson.start > now)
      .sort((a, b) => a.start - b.start);
    future.forEach((lesson, index) => {
      lesson.topicList = to.name;
      // The topics repeat from the front after the last one: with five topics and start index 3,
      // three lessons get the topics at 3, 4 and 0.
      lesson.topic = to.topics[(startIndex + index) % to.topics.length]?.name ?? null;
    });
  }
}

/** A company's own topic lists: create, change, delete (with a replacement when a series uses the list). */
const topicLists: FastifyPluginAsync = async (app) => {
  answerSchemaErrors(app);

  /** The company calling, or a refusal was sent: lists are a company's own. */
  const company = (request: FastifyRequest, reply: FastifyReply) => {
    const who = staffCaller(request, reply);
    if (!who) return undefined;
    if (who.user.group !== COMPANY) {
      void refuse(reply, 403, FORBIDDEN);
      return undefined;
    }
    return who.user;
  };

  app.post('/api/v1/topic-lists', { schema: { body: TOPIC_LIST_BODY } }, async (request, reply) => {
    const user = company(request, reply);
    if (!user) return reply;
    const fields = readList(request.body as ListBody);
    if (typeof fields === 'string') return refuse(reply, 400, fields);
    // `fields` holds just the name and topics, so spreading it last cannot replace the id or the
    // owner.
    const list: StoredTopicList = { id: nextAppointmentId(), companyId: user.id, is_default: false, ...fields };
    appointmentStore().topicLists.push(list);
    return listRecord(list);
  });

  // Both methods replace the whole name and topic list, since the schema requires both members for
  // PATCH too.
  for (const method of ['put', 'patch'] as const) {
    app[method]('/api/v1/topic-lists/:id', { schema: { body: TOPIC_LIST_BODY } }, async (request, reply) => {
      const user = company(request, reply);
      if (!user) return reply;
      const list = ownList(request, reply, user.id);
      if (!list) return reply;
      const fields = readList(request.body as ListBody, list);
      if (typeof fields === 'string') return refuse(reply, 400, fields);
      // Assigning onto the stored object keeps its id, owner and default mark.
      Object.assign(list, fields);
      return listRecord(list);
    });
  }

  app.delete(
    '/api/v1/topic-lists/:id',
    { schema: { querystring: REPLACEMENT, body: { anyOf: [{ type: 'null' }, REPLACEMENT] } } },
    async (request, reply) => {
      const user = company(request, reply);
      if (!user) return reply;
      const list = ownList(request, reply, user.id);
      if (!list) return reply;
      const store = appointmentStore();
      // The query is spread last, so it wins over the body when both name a value.
      const given = { ...((request.body as Record<string, unknown>) ?? {}), ...(request.query as object) } as Record<
        string,
        unknown
      >;
      // Both replacement checks come before `moveSeries`, so a refused request leaves the series
      // as they were. A missing value becomes NaN, which equals no id.
      if (store.series.some((series) => series.topicListId === list.id)) {
        const replacementId = Number(given['topic-list']);
        const topicId = Number(given.topic);
        // The standard list is allowed as replacement: its null `companyId` falls back to the
        // caller's id. The list being deleted is not.
        const replacement = store.topicLists.find(
          (entry) => entry.id === replacementId && entry.id !== list.id && (entry.companyId ?? user.id) === user.id,
        );
        if (!replacement) return refuse(reply, 400, `${ERROR}.replacement.missing`);
        if (!replacement.topics.some((topic) => topic.id === topicId))
          return refuse(reply, 400, `${ERROR}.topic.invalid`);
        moveSeries(store, list, replacement, topicId);
      }
      store.topicLists.splice(store.topicLists.indexOf(list), 1);
      return reply.code(204).send();
    },
  );
};

export default topicLists;
