/*
 * Answers requests for learning content from a catalogue that is loaded once and then only read.
 * The nested bracket query is parsed first, then versions and classes are checked against the user
 * and the catalogue, and finally the matching part is cut out. Checks report failure by throwing a
 * Refusal, which the route wrappers turn into a status and a message, so the answering functions
 * need no access to the reply. The class list route also works without a session and then checks
 * against the catalogue alone.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseBracketQuery, type QueryValue } from '../rules/bracket-query.ts';
import { requireUser, sessionUser } from '../rules/session.ts';
import { STUDENT } from '../rules/user-groups.ts';
import {
  BASE_CLASSES,
  type Catalogue,
  examForClasses,
  loadCatalogue,
  longForm,
  questionsForClasses,
} from '../store/catalogue.ts';
import { type FixtureUser, slice } from '../store/state.ts';

const BAD_REQUEST = { message: 'hmd.qnl.app.bad-request' };
const FORBIDDEN = { message: 'hmd.qnl.app.error.forbidden' };
/**
 * The one format name that changes the reply; it is also echoed in the compact questionnaire.
 */
const COMPACT = 'manually_shrinked';

type Query = Record<string, QueryValue>;

/** A refusal of a request: its status and body. */
class Refusal {
  /**
   * Not an Error, just a status and body to throw. It has to be caught by an instanceof check
   * inside a route, as nothing else here knows how to answer it.
   */
  constructor(
    readonly status: 400 | 403,
    readonly body: { message: string },
  ) {}
}

/**
 * Reads the raw URL because the bracket syntax needs its own parser. A URL without a question mark
 * is parsed as an empty query, and a query the parser rejects becomes a 400.
 */
function queryOf(request: FastifyRequest): Query {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  const query = parseBracketQuery(at < 0 ? '' : url.slice(at + 1));
  if (!query) throw new Refusal(400, BAD_REQUEST);
  return query;
}

/**
 * An empty map fails too, so callers can rely on at least one entry.
 */
function isMap(value: QueryValue | undefined): value is Record<string, QueryValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** `ts` and `format`, when given, are a time stamp and a format name. */
function checkCommon(query: Query): void {
  // The type check comes first because a bracket query can also yield lists and maps. One to 13
  // digits pass, so "-1" and "abc" do not.
  if (query.ts !== undefined && !(typeof query.ts === 'string' && /^\d{1,13}$/.test(query.ts))) {
    throw new Refusal(400, BAD_REQUEST);
  }
  // Other well-formed names, even the empty one, are accepted and simply give the long form.
  if (query.format !== undefined && !(typeof query.format === 'string' && /^[a-z_]{0,40}$/.test(query.format))) {
    throw new Refusal(400, BAD_REQUEST);
  }
}

/** The versions the user may load: the usable versions of the manifest and the user's own. */
function versionsOf(user: FixtureUser): Set<string> {
  const usable = (user.manifest.usableQuestionnaireVersions ?? {}) as Record<string, unknown>;
  // Versions are held as text because they are compared with query keys.
  return new Set([...Object.keys(usable), String(user.data.ver)]);
}

/**
 * The order decides the status: bad form is 400, then a version outside the user's set is 403, and
 * a permitted version without catalogue classes is 400. The digit check also keeps keys such as
 * "__proto__" away from the later steps.
 */
function checkVersion(user: FixtureUser, catalogue: Catalogue, version: string): void {
  if (!/^\d{1,4}$/.test(version)) throw new Refusal(400, BAD_REQUEST);
  if (!versionsOf(user).has(version)) throw new Refusal(403, FORBIDDEN);
  if (!catalogue.fsks.some((fsk) => String(fsk.ver) === version)) throw new Refusal(400, BAD_REQUEST);
}

/** A class list (as "[]" list or indexed map) of known classes the user may load. */
function requestedClasses(
  user: FixtureUser,
  catalogue: Catalogue,
  version: string,
  value: QueryValue | undefined,
): string[] {
  // "[]=B" arrives as a list and "[0]=B" as a map whose values are taken. A bare "params[13][de]="
  // is a string, so it ends up as an empty list and is refused.
  const list = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [];
  if (list.length === 0 || list.some((code) => typeof code !== 'string')) throw new Refusal(400, BAD_REQUEST);
  const classes = list as string[];
  // Classes are known per version, so a code from another version does not count.
  const known = new Set(catalogue.fsks.filter((fsk) => String(fsk.ver) === version).map((fsk) => fsk.class));
  if (classes.some((code) => !known.has(code))) throw new Refusal(400, BAD_REQUEST);
  // Students load only their own classes and the base material; staff look at any student's.
  const own = new Set([...((user.data.fsks as string[] | undefined) ?? []), ...BASE_CLASSES]);
  // Runs after the check for unknown codes, so a mistyped class gets 400 and only an existing one
  // gets 403. A student without a class list is left with the base classes.
  if (user.group === STUDENT && classes.some((code) => !own.has(code))) throw new Refusal(403, FORBIDDEN);
  return classes;
}

/**
 * Gives one entry per pair of version and language. A single bad part throws, so the caller gets a
 * refusal and no partial list.
 */
function questionnaires(user: FixtureUser, catalogue: Catalogue, query: Query): unknown[] {
  checkCommon(query);
  if (!isMap(query.params)) throw new Refusal(400, BAD_REQUEST);
  const compact = query.format === COMPACT;
  const out: unknown[] = [];
  for (const [version, languages] of Object.entries(query.params)) {
    checkVersion(user, catalogue, version);
    if (!isMap(languages)) throw new Refusal(400, BAD_REQUEST);
    for (const [language, classList] of Object.entries(languages)) {
      // Catalogue keys join version and language, as in "13de". A malformed language and one
      // without a questionnaire both end as undefined and get the same 400.
      const file = /^[a-z]{2}$/.test(language) ? catalogue.questionnaires.get(`${version}${language}`) : undefined;
      if (!file) throw new Refusal(400, BAD_REQUEST);
      const classes = requestedClasses(user, catalogue, version, classList);
      const questions = questionsForClasses(file, classes);
      out.push({
        ver: file.ver,
        lan: file.lan,
        fsks: classes,
        ...(compact ? { format: COMPACT } : {}),
        questions: compact
          ? questions
          : Object.fromEntries(Object.entries(questions).map(([id, question]) => [id, longForm(question)])),
      });
    }
  }
  return out;
}

function fsks(user: FixtureUser, catalogue: Catalogue, query: Query): unknown[] {
  if (!isMap(query.params)) throw new Refusal(400, BAD_REQUEST);
  // The map step checks all asked versions before anything is filtered. A flag such as "false" is
  // refused rather than read as leaving the version out.
  const versions = Object.entries(query.params).map(([version, flag]) => {
    if (flag !== 'true' && flag !== '1') throw new Refusal(400, BAD_REQUEST);
    checkVersion(user, catalogue, version);
    return version;
  });
  return catalogue.fsks.filter((fsk) => versions.includes(String(fsk.ver)));
}

/** The classes of known catalogue versions, for a caller without a session. */
function publicFsks(catalogue: Catalogue, query: Query): unknown[] {
  if (!isMap(query.params)) throw new Refusal(400, BAD_REQUEST);
  const versions = Object.entries(query.params).map(([version, flag]) => {
    if (flag !== 'true' && flag !== '1') throw new Refusal(400, BAD_REQUEST);
    if (!/^\d{1,4}$/.test(version) || !catalogue.fsks.some((fsk) => String(fsk.ver) === version)) {
      throw new Refusal(400, BAD_REQUEST);
    }
    return version;
  });
  return catalogue.fsks.filter((fsk) => versions.includes(String(fsk.ver)));
}

function exams(user: FixtureUser, catalogue: Catalogue, query: Query): unknown[] {
  checkCommon(query);
  if (!isMap(query.params)) throw new Refusal(400, BAD_REQUEST);
  // There is no language level here: the class list sits directly below the version.
  return Object.entries(query.params).flatMap(([version, classList]) => {
    checkVersion(user, catalogue, version);
    const classes = requestedClasses(user, catalogue, version, classList);
    return catalogue.exams
      .filter((exam) => String(exam.questionnaire_version) === version)
      .map((exam) => examForClasses(exam, classes));
  });
}

/**
 * The learning content for the session user: questionnaires (with `params`, `ts`, `format`),
 * driving-licence classes, exams, categories and book lections. Bad query parameters get 400
 * with a translation key; versions and classes the user may not load get 403.
 */
const content: FastifyPluginAsync = async (app) => {
  const catalogue = slice('catalogue', () => loadCatalogue());

  // Wraps an answering function into a route handler. The session is checked before the query, so
  // a caller without one gets 401 even for a broken query. The answer is returned without being
  // awaited, so it must be synchronous: a Refusal from a rejected promise would slip past this
  // catch.
  const serve =
    (answer: (user: FixtureUser, catalogue: Catalogue, query: Query) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      try {
        return answer(user, catalogue, queryOf(request));
      } catch (error) {
        if (error instanceof Refusal) return reply.code(error.status).send(error.body);
        // Anything but a Refusal is unexpected and goes on to Fastify's error handling.
        throw error;
      }
    };

  // For lists that are the same for all users; the query is still checked, so a bad ts gets 400
  // here too.
  const plain = (list: unknown[]) => (_user: FixtureUser, _catalogue: Catalogue, query: Query) => {
    checkCommon(query);
    return list;
  };

  app.get('/api/v1/questionnaires', serve(questionnaires));
  // The driving-school signup reads the classes before anyone is logged in: they are no one's data.
  app.get('/api/v1/fsks', async (request, reply) => {
    // A caller with a session is held to their own versions; others fall through to the public
    // variant, which needs its own catch because serve would demand a login.
    if (sessionUser(request)) return serve(fsks)(request, reply);
    try {
      return publicFsks(catalogue, queryOf(request));
    } catch (error) {
      if (error instanceof Refusal) return reply.code(error.status).send(error.body);
      throw error;
    }
  });
  app.get('/api/v1/exams', serve(exams));
  app.get('/api/v1/categories', serve(plain(catalogue.categories)));
  app.get('/api/v1/booklections', serve(plain(catalogue.booklections)));
};

export default content;
