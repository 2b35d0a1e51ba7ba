import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { maySeeUser, requireUser } from '../rules/session.ts';
import { FIELD_NOT_WRITABLE } from '../rules/user-writes.ts';
import {
  applyCardText,
  CLASS_NAME,
  cardById,
  cardClassesOf,
  cardOf,
  cardReply,
  emptyCardReply,
  holdsNoCards,
  mayChangeCards,
  mayReadCards,
  shownCategories,
} from '../store/skillset-cards.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { A4_PORTRAIT, onePagePdf, pdfLine } from '../support/pdf.ts';

/** A card as the screen sends it back: the record it read, with its `data` changed. */
const CARD_CHANGE = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: ['integer', 'string'], maxLength: 12 },
    user: { type: ['integer', 'string'], maxLength: 12 },
    fsk: { type: ['string', 'null'], maxLength: 10 },
    data: { type: ['string', 'null'] },
  },
} as const;

const NOT_FOUND = 'hmd.qnl.app.error.not-found';
const USER_NOT_FOUND = 'hmd.qnl.app.user.not-found';
const FORBIDDEN = 'hmd.qnl.app.access.denied';
const INVALID_USER = 'hmd.qnl.app.bad-request';
const INVALID_CLASS = 'hmd.qnl.app.error.fsks.invalid';
const INVALID_CARD = 'hmd.qnl.app.bad-request';

/** Mandatory numbers per card class (made up): class-specific theory lessons and driving lessons. */
const MANDATORY: Record<string, { theory: number; country_road: number; highway: number; nighttime: number }> = {
  B: { theory: 2, country_road: 5, highway: 4, nighttime: 3 },
  A: { theory: 4, country_road: 5, highway: 4, nighttime: 3 },
  BE: { theory: 0, country_road: 3, highway: 1, nighttime: 1 },
};
const OTHER_CLASS = { theory: 6, country_road: 5, highway: 4, nighttime: 3 };
const BASIC_THEORY = 12;

function refuse(reply: FastifyReply, status: number, key: string): FastifyReply {
  return reply.code(status).send({ message: key });
}

/** The owner named by the query key `user`, or a refusal (then undefined). */
function ownerOf(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const text = String((request.query as Record<string, unknown>).user ?? '');
  if (!/^\d{1,9}$/.test(text)) {
    void refuse(reply, 400, INVALID_USER);
    return undefined;
  }
  const owner = state.users.get(Number(text));
  if (!owner) void refuse(reply, 404, USER_NOT_FOUND);
  return owner;
}

/** The class named by the query key `fsk`, or a refusal (then undefined). */
function classOf(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const fsk = String((request.query as Record<string, unknown>).fsk ?? '');
  if (!CLASS_NAME.test(fsk)) {
    void refuse(reply, 400, INVALID_CLASS);
    return undefined;
  }
  return fsk;
}

/**
 * The caller and the owner named by the query when `may` lets the caller at that owner, or a
 * refusal (then undefined). Cards and lessons differ only in that rule.
 */
function permittedOwner(
  request: FastifyRequest,
  reply: FastifyReply,
  may: (caller: FixtureUser, owner: FixtureUser) => boolean,
): [FixtureUser, FixtureUser] | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  const owner = ownerOf(request, reply);
  if (!owner) return undefined;
  if (!may(caller, owner)) {
    void refuse(reply, 403, FORBIDDEN);
    return undefined;
  }
  return [caller, owner];
}

/** The caller and the owner whose cards the caller may read, or a refusal (then undefined). */
function readableOwner(request: FastifyRequest, reply: FastifyReply): [FixtureUser, FixtureUser] | undefined {
  return permittedOwner(request, reply, mayReadCards);
}

/**
 * Like `readableOwner`, and a user without cards of its own (a teacher) may ask for its own: it
 * reads an empty card, so its statistics show "0 von 0" instead of waiting for a refused card.
 */
function readableOrOwnOwner(request: FastifyRequest, reply: FastifyReply): [FixtureUser, FixtureUser] | undefined {
  return permittedOwner(
    request,
    reply,
    (caller, owner) => mayReadCards(caller, owner) || (caller.id === owner.id && holdsNoCards(owner)),
  );
}

/** The user whose lessons the caller may see, or a refusal (then undefined). */
function lessonOwner(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  return permittedOwner(request, reply, maySeeUser)?.[1];
}

/** The printout of one card: its class, owner and each category with the achieved skills and dates. */
function cardPdf(owner: FixtureUser, fsk: string): Buffer {
  const card = cardOf(owner.id, fsk);
  const name = [owner.data.firstname, owner.data.lastname].filter(Boolean).join(' ') || owner.username;
  const lines = [pdfLine(`Ausbildungskarte Klasse ${fsk}`, 800, 16), pdfLine(String(name), 778, 11)];
  let y = 750;
  for (const category of shownCategories(card)) {
    const enabled = category.skills.filter((skill) => skill.enabled);
    if (enabled.length === 0) continue;
    const checked = enabled.filter((skill) => skill.checked);
    lines.push(pdfLine(`${category.name} (${checked.length}/${enabled.length})`, y, 12));
    y -= 16;
    for (const skill of enabled) {
      lines.push(pdfLine(`${skill.checked ? '[x]' : '[ ]'} ${skill.name} ${skill.checked_at ?? ''}`, y, 10, 45));
      y -= 13;
    }
    y -= 4;
  }
  return onePagePdf(lines, A4_PORTRAIT);
}

/** The training cards with their printout, and the lesson figures of the training-card panel. */
const skillsetRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/skillset-by-user-and-fsk', async (request, reply) => {
    const pair = readableOrOwnOwner(request, reply);
    if (!pair) return reply;
    const fsk = classOf(request, reply);
    if (!fsk) return reply;
    if (holdsNoCards(pair[1])) return emptyCardReply(pair[1], fsk);
    return cardReply(cardOf(pair[1].id, fsk));
  });

  app.get('/api/v1/skillset-by-user', async (request, reply) => {
    const pair = readableOrOwnOwner(request, reply);
    if (!pair) return reply;
    if (holdsNoCards(pair[1])) return [];
    return cardClassesOf(pair[1]).map((fsk) => cardReply(cardOf(pair[1].id, fsk)).data);
  });

  app.get('/api/v1/skillset-by-user-and-fsk-pdf', async (request, reply) => {
    const pair = readableOwner(request, reply);
    if (!pair) return reply;
    const fsk = classOf(request, reply);
    if (!fsk) return reply;
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="ausbildungskarte-${fsk}.pdf"`)
      .send(cardPdf(pair[1], fsk));
  });

  app.patch('/api/v1/skillsets/:id', { schema: { body: CARD_CHANGE } }, async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const id = String((request.params as { id?: string }).id ?? '');
    const card = /^\d{1,9}$/.test(id) ? cardById(Number(id)) : undefined;
    const owner = card ? state.users.get(card.user) : undefined;
    if (!card || !owner) return refuse(reply, 404, NOT_FOUND);
    if (!mayChangeCards(caller, owner)) return refuse(reply, 403, FORBIDDEN);
    const body = request.body as Record<string, unknown> | null;
    // The card's id, owner and class are the host's: they come back as read, or the save is refused.
    const held: Record<string, unknown> = { id: card.id, user: card.user, fsk: card.fsk };
    const changed = Object.keys(held).filter(
      (name) => body && name in body && String(body[name]) !== String(held[name]),
    );
    if (changed.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: changed });
    if (!body || typeof body !== 'object' || !applyCardText(card, body.data)) return refuse(reply, 400, INVALID_CARD);
    return cardReply(card);
  });

  app.get('/api/v1/fsks-additional-lessons', async (request, reply) => {
    const owner = lessonOwner(request, reply);
    if (!owner) return reply;
    const classes = cardClassesOf(owner);
    const sum = { theory: 0, country_road: 0, highway: 0, nighttime: 0 };
    for (const fsk of classes) {
      const numbers = MANDATORY[fsk] ?? OTHER_CLASS;
      sum.theory += numbers.theory;
      sum.country_road = Math.max(sum.country_road, numbers.country_road);
      sum.highway = Math.max(sum.highway, numbers.highway);
      sum.nighttime = Math.max(sum.nighttime, numbers.nighttime);
    }
    return {
      user: owner.id,
      existing_fsks: Array.isArray(owner.data.existing_fsks) ? owner.data.existing_fsks : [],
      aspired_fsks: classes,
      basic_theory_lessons: classes.length > 0 ? BASIC_THEORY : 0,
      additional_theory_lessons: sum.theory,
      additional_driving_lessons: {
        basic: 0,
        country_road: sum.country_road,
        highway: sum.highway,
        nighttime: sum.nighttime,
      },
      data: null,
    };
  });
};

export default skillsetRoutes;
