// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../store/state.ts';
import { getAs, sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import placementRequests from './placement-requests.ts';
import schoolAdmin from './school-admin.ts';

/**
 * Runs the routes for cards that a student gives to friends against an app built from the auth,
 * school administration and placement request plugins. Each test builds its own app, while the
 * stored data sits in module state that is put back to the seed before every test. Cards go in
 * through `give` as a form under the account's session cookie and come back through `getAs`, so a
 * test can compare a reply with what was stored.
 */
const host = () => testHost([auth, schoolAdmin, placementRequests]);

/** A form POST of a card to a friend as the account. */
async function give(app: Awaited<ReturnType<typeof host>>, username: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/mediations',
    payload: new URLSearchParams(fields).toString(),
    headers: { cookie: await sessionCookie(app, username), 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * A card that is accepted as it stands. Refusal rows spread it and change one field, so the
 * expected key can only come from that field.
 */
const lisa = { prospect_given_name: 'Lisa', prospect_email_address: 'lisa@beispiel.test' };

beforeEach(() => resetState());

describe('cards given to friends', () => {
  it('gives two cards, each with an unanswered request, and refuses a third', async () => {
    const app = await host();
    const first = await give(app, 'demo-schueler-vermittlung', lisa);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ prospect_given_name: 'Lisa', prospect_email_address: 'lisa@beispiel.test' });
    expect(first.json().id).toEqual(expect.any(Number));
    expect(first.json().created_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(first.json().acceptance_requests).toEqual([expect.objectContaining({ status: 'unanswered' })]);
    // The key itself must be absent; a null value would fail here too.
    expect(first.json()).not.toHaveProperty('prospect_information');
    const second = await give(app, 'demo-schueler-vermittlung', {
      prospect_given_name: 'Tom',
      prospect_email_address: 'tom@beispiel.test',
    });
    expect(second.statusCode).toBe(201);
    const third = await give(app, 'demo-schueler-vermittlung', {
      prospect_given_name: 'Max',
      prospect_email_address: 'max@beispiel.test',
    });
    expect(third.statusCode).toBe(400);
    expect(third.json()).toEqual(['hmd.qnl.app.cusmed.max.mediations.per.user.exceeded']);
    const list = (await getAs(app, '/api/v1/mediations', 'demo-schueler-vermittlung')).json();
    // The refused third card left no trace, and the list keeps the order of giving.
    expect(list.map((card: { prospect_given_name: string }) => card.prospect_given_name)).toEqual(['Lisa', 'Tom']);
  });

  it.each([
    [
      'an empty name',
      { ...lisa, prospect_given_name: '  ' },
      ['hmd.qnl.app.mediation.student-cockpit.friend-name-invalid'],
    ],
    [
      'a name of 101 characters',
      { ...lisa, prospect_given_name: 'x'.repeat(101) },
      ['hmd.qnl.app.mediation.student-cockpit.friend-name-invalid'],
    ],
    [
      'an invalid address',
      { ...lisa, prospect_email_address: 'lisa-at-beispiel' },
      ['hmd.qnl.app.error.email.invalid'],
    ],
    [
      'both empty',
      { prospect_given_name: '', prospect_email_address: '' },
      ['hmd.qnl.app.mediation.student-cockpit.friend-name-invalid', 'hmd.qnl.app.error.email.invalid'],
    ],
    [
      'an address with an account',
      { ...lisa, prospect_email_address: 'Schueler@Fahrschule-Beispiel.test' },
      ['hmd.qnl.app.mediation.student-cockpit.coupon-user-already-exist'],
    ],
  ])('refuses %s with its keys and stores nothing', async (_case, fields, keys) => {
    const app = await host();
    const reply = await give(app, 'demo-schueler-vermittlung', fields);
    expect(reply.statusCode).toBe(400);
    // Compared as an ordered list: with both fields empty, the name key must come before the email
    // key.
    expect(reply.json()).toEqual(keys);
    expect((await getAs(app, '/api/v1/mediations', 'demo-schueler-vermittlung')).json()).toEqual([]);
  });

  it('refuses a body with a further field or without a field (the schema)', async () => {
    const app = await host();
    // Fastify's default validator settings strip fields that a schema does not allow; the 400
    // shows that the extra field is refused instead.
    expect((await give(app, 'demo-schueler-vermittlung', { ...lisa, referrerId: '1201' })).statusCode).toBe(400);
    expect((await give(app, 'demo-schueler-vermittlung', { prospect_given_name: 'Lisa' })).statusCode).toBe(400);
  });

  it.each([
    ['a student without card giving', 'demo-schueler'],
    ['a student of a school without placement requests', 'demo-schueler-andere'],
    ['a school', 'demo-fahrschule'],
  ])('forbids %s to give cards', async (_case, username) => {
    // The card is the valid one, so the 403 stems from the account and not from the fields.
    expect((await give(await host(), username, lisa)).statusCode).toBe(403);
  });

  it('shows the friend’s name once the card is redeemed, and only then', async () => {
    const app = await host();
    const [card] = (await getAs(app, '/api/v1/mediations', 'demo-schueler-eingeloest')).json();
    expect(card.acceptance_requests[0].status).toBe('accepted');
    expect(card.prospect_information).toEqual({ first_name: 'Jana', last_name: 'Roth' });
    // The same account now holds a redeemed and a fresh card, so the name depends on the card's
    // own state, not on the account.
    const given = (await give(app, 'demo-schueler-eingeloest', lisa)).json();
    expect(given).not.toHaveProperty('prospect_information');
  });
});
