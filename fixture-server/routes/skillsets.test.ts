// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import skillsetRoutes from './skillsets.ts';

/**
 * Exercises the training-card routes through requests injected into an app that is replaced before
 * each test. A test gets a cookie for a named user, reads a card, rewrites the JSON text in its
 * `data` and patches it back, then checks the status or reads the card again. The helpers use
 * whatever `app` holds at call time, so they work only inside a running test.
 */
let app: FastifyInstance;

function get(url: string, who: string) {
  return app.inject({ method: 'GET', url, headers: { cookie: who } });
}

/**
 * Both `id` and `body` are `unknown` so tests can send malformed values; the cast only satisfies
 * the compiler, and the route has to reject them.
 */
function patch(id: unknown, body: unknown, who: string) {
  return app.inject({
    method: 'PATCH',
    url: `/api/v1/skillsets/${id}`,
    headers: { cookie: who },
    payload: body as object,
  });
}

/**
 * `data` is JSON text inside the JSON reply, so it needs a second parse. The empty card of a
 * teacher has a null `id`, which this type does not show.
 */
interface WireCard {
  id: number;
  data: string;
}

function categoriesOf(card: WireCard) {
  return Object.values(JSON.parse(card.data).categories) as Array<{
    name: string;
    skills: Array<{ enabled: boolean; checked: boolean; checked_at: string | null }>;
  }>;
}

/** The card text with one change applied to every skill of the first category. */
function changedText(card: WireCard, change: Record<string, unknown>, category = 0): string {
  // The text is parsed afresh here, so the edits below never touch `card`, and one card can yield
  // several different texts.
  const categories = categoriesOf(card);
  // `change` is spread last, so its members win while the rest of each skill stays as read.
  // `category` picks the position to change, 0 when left out.
  categories[category].skills = categories[category].skills.map((skill) => ({ ...skill, ...change }));
  // Spreading the list turns positions into keys: two categories become an object with the keys 0
  // and 1.
  return JSON.stringify({ categories: { ...categories } });
}

beforeEach(async () => {
  app = await testHost([auth, skillsetRoutes]);
});

describe('the training cards of the host', () => {
  it('take a card back as the screen sends it, and refuse another owner, class, id or a member of no card', async () => {
    const teacher = await sessionCookie(app, 'demo-lehrer');
    const card = (await get('/api/v1/skillset-by-user-and-fsk?user=1204&fsk=B', teacher)).json() as WireCard & {
      user: number;
      fsk: string;
    };
    const text = changedText(card, { checked: true, checked_at: '03.03.2025' });
    // The first three changes name members the body schema knows, so the handler finds them by
    // comparing with the stored card. `owner` is outside the closed schema, yet must be answered
    // in the same form.
    for (const [change, fields] of [
      [{ user: 1201 }, ['user']],
      [{ fsk: 'A' }, ['fsk']],
      [{ id: card.id + 1 }, ['id']],
      [{ owner: 1201 }, ['owner']],
    ] as const) {
      const refused = await patch(card.id, { ...card, data: text, ...change }, teacher);
      expect([refused.statusCode, refused.json()]).toEqual([
        400,
        { message: 'hmd.qnl.app.error.field.not-writable', fields },
      ]);
    }
    // The refused bodies carried a valid tick, so an unticked skill here proves that a refusal
    // stores nothing.
    expect(
      categoriesOf((await get('/api/v1/skillset-by-user-and-fsk?user=1204&fsk=B', teacher)).json())[0].skills[0]
        .checked,
    ).toBe(false);
    // The route compares owner, id and class as text, so the string "1204" matches the number
    // 1204.
    const saved = await patch(card.id, { ...card, user: String(card.user), data: text }, teacher);
    expect(saved.statusCode).toBe(200);
  });

  it('makes a card with an id on first read and gives the same card again', async () => {
    const teacher = await sessionCookie(app, 'demo-lehrer');
    const first = await get('/api/v1/skillset-by-user-and-fsk?user=1204&fsk=B', teacher);
    expect(first.statusCode).toBe(200);
    const card = first.json() as WireCard;
    expect(card).toMatchObject({ user: 1204, fsk: 'B' });
    expect(typeof card.id).toBe('number');
    expect(categoriesOf(card).length).toBeGreaterThan(0);
    const again = await get('/api/v1/skillset-by-user-and-fsk?user=1204&fsk=B', teacher);
    expect((again.json() as WireCard).id).toBe(card.id);
  });

  // The route checks the owner's number, then its existence, the permission and last the class. So
  // the bad class needs a readable student to reach its 400, and 999999 passes the digit check but
  // gives 404 before permission is asked.
  it.each([
    ['a student reads another student', 'demo-schueler', '/api/v1/skillset-by-user-and-fsk?user=1202&fsk=B', 403],
    [
      'a teacher reads a student of another school',
      'demo-lehrer',
      '/api/v1/skillset-by-user-and-fsk?user=2201&fsk=B',
      403,
    ],
    ['a teacher reads the school card', 'demo-lehrer', '/api/v1/skillset-by-user-and-fsk?user=1111&fsk=B', 403],
    ['a class that is no class name', 'demo-lehrer', '/api/v1/skillset-by-user-and-fsk?user=1201&fsk=B%27--', 400],
    ['a user that is no number', 'demo-lehrer', '/api/v1/skillset-by-user-and-fsk?user=x&fsk=B', 400],
    ['an unknown user', 'demo-lehrer', '/api/v1/skillset-by-user-and-fsk?user=999999&fsk=B', 404],
    ['the printout of a foreign student', 'demo-lehrer', '/api/v1/skillset-by-user-and-fsk-pdf?user=2201&fsk=B', 403],
  ])('refuses %s', async (_case, username, url, status) => {
    const reply = await get(url, await sessionCookie(app, username));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
  });

  it('keeps the ticks a teacher saves and refuses bad ticks and students', async () => {
    const teacher = await sessionCookie(app, 'demo-lehrer');
    const card = (await get('/api/v1/skillset-by-user-and-fsk?user=1205&fsk=B', teacher)).json() as WireCard;
    const saved = await patch(
      card.id,
      { ...card, data: changedText(card, { checked: true, checked_at: '03.03.2025' }) },
      teacher,
    );
    expect(saved.statusCode).toBe(200);
    // A second read checks what was stored, not just what the save answered.
    const read = (await get('/api/v1/skillset-by-user-and-fsk?user=1205&fsk=B', teacher)).json() as WireCard;
    expect(categoriesOf(read)[0].skills.every((skill) => skill.checked && skill.checked_at === '03.03.2025')).toBe(
      true,
    );

    // The date has the right shape but names a day that does not exist, so a check of the pattern
    // alone would let it through.
    const badDate = await patch(
      card.id,
      { data: changedText(card, { checked: true, checked_at: '31.02.2025' }) },
      teacher,
    );
    expect(badDate.statusCode).toBe(400);
    const notText = await patch(card.id, { data: { categories: {} } }, teacher);
    expect(notText.statusCode).toBe(400);
    const student = await sessionCookie(app, 'demo-schueler-en');
    // The change itself is valid, so the 403 comes from the caller's role. The unknown id below
    // gives 404 because the card is looked up before permission is checked.
    expect((await patch(card.id, { data: changedText(card, { checked: false }) }, student)).statusCode).toBe(403);
    expect((await patch(424242, { data: changedText(card, { checked: false }) }, teacher)).statusCode).toBe(404);
  });

  it("shows a student's card with the switches of the school's card", async () => {
    const school = await sessionCookie(app, 'demo-fahrschule');
    const own = (await get('/api/v1/skillset-by-user-and-fsk?user=1111&fsk=BE', school)).json() as WireCard;
    // Only the second category of the school's card is switched off; the student's card is never
    // patched, so the effect seen below comes from the school's card.
    const off = await patch(own.id, { data: changedText(own, { enabled: false }, 1) }, school);
    expect(off.statusCode).toBe(200);
    const student = await sessionCookie(app, 'demo-schueler-audio');
    const card = (await get('/api/v1/skillset-by-user-and-fsk?user=1204&fsk=BE', student)).json() as WireCard;
    const categories = categoriesOf(card);
    expect(categories[1].skills.every((skill) => !skill.enabled)).toBe(true);
    expect(categories[0].skills.every((skill) => skill.enabled)).toBe(true);
    const teacher = await sessionCookie(app, 'demo-lehrer');
    expect((await patch(own.id, { data: changedText(own, { enabled: true }, 1) }, teacher)).statusCode).toBe(403);
  });

  it('answers a teacher asking for his own cards with none, and another teacher with a refusal', async () => {
    const teacher = await sessionCookie(app, 'demo-lehrer');
    const list = await get('/api/v1/skillset-by-user?user=1121', teacher);
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual([]);
    const card = await get('/api/v1/skillset-by-user-and-fsk?user=1121&fsk=B', teacher);
    expect(card.statusCode).toBe(200);
    // The null id marks a card that cannot be patched. The exception covers only the caller's own
    // id, so user 1122 is refused below.
    expect(card.json()).toMatchObject({ id: null, user: 1121, fsk: 'B' });
    expect(categoriesOf(card.json() as WireCard)).toEqual([]);
    expect((await get('/api/v1/skillset-by-user?user=1122', teacher)).statusCode).toBe(403);
  });

  it('lists the cards of the card classes and prints a card as PDF', async () => {
    const teacher = await sessionCookie(app, 'demo-lehrer');
    // This route lists just the `data` text of each card, hence strings that are parsed one by
    // one.
    const list = (await get('/api/v1/skillset-by-user?user=1201', teacher)).json() as string[];
    // The demo student trains for B and G; only B has a training card.
    expect(list).toHaveLength(1);
    expect(JSON.parse(list[0])).toHaveProperty('categories');
    const pdf = await get('/api/v1/skillset-by-user-and-fsk-pdf?user=1201&fsk=B', teacher);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true);
    // Finding the heading in the raw body works only while the page text is written uncompressed.
    expect(pdf.body).toContain('Ausbildungskarte Klasse B');
  });

  it("gives the student's mandatory numbers", async () => {
    const student = await sessionCookie(app, 'demo-schueler');
    const numbers = (await get('/api/v1/fsks-additional-lessons?user=1201', student)).json();
    // Only class B counts here: 12 basic lessons once, plus its 2 theory lessons. Across several
    // classes theory is added up, while each kind of driving lesson takes the highest figure: B
    // with BE would still need 5 country road lessons, not 8.
    expect(numbers).toMatchObject({ user: 1201, basic_theory_lessons: 12, additional_theory_lessons: 2 });
    expect(numbers.additional_driving_lessons).toEqual({ basic: 0, country_road: 5, highway: 4, nighttime: 3 });
  });
});
