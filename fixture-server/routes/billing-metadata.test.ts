// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BILLING_DEFAULTS, resetBillingMetadata } from '../store/billing-metadata.ts';
import { callAs, getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billingMetadata from './billing-metadata.ts';

const host = () => testHost([auth, billingMetadata]);
const PATH = '/api/v1/schools/1111/billing-metadata';
/**
 * Later spreads win, so a test names only the fields it changes and the rest keep their defaults.
 * The defaults carry no id, so a test that wants one passes it in.
 */
const record = (changes: Record<string, unknown> = {}) => ({ ...BILLING_DEFAULTS, ...changes });

// The store outlives a single host, so without this reset the save for school 1321 would leak into
// tests that expect it to have stored none.
beforeEach(() => resetBillingMetadata());

describe('billing settings', () => {
  // The rows separate 401, no session, from 403, a session without the right. Account 1201 exists
  // but is a student, and the route answers that with the same 403 as a foreign school.
  it.each([
    ['the school', 'demo-fahrschule', PATH, 200],
    ['its teacher', 'demo-lehrer', PATH, 200],
    ['its company', 'demo-unternehmen', PATH, 200],
    ['a student', 'demo-schueler', PATH, 403],
    ['another school', 'demo-fahrschule-ohne-lehrer', PATH, 403],
    ['a school reading a student as school', 'demo-fahrschule', '/api/v1/schools/1201/billing-metadata', 403],
    ['nobody', undefined, PATH, 401],
  ])('reads for %s: %s', async (_who, username, url, status) => {
    const reply = await getAs(await host(), url, username);
    expect(reply.statusCode).toBe(status);
  });

  it('gives the seeded fee in cents, and the defaults without id to a school that stored none', async () => {
    const app = await host();
    expect((await getAs(app, PATH, 'demo-fahrschule')).json()).toMatchObject({ id: 1, reminder_fee: 500 });
    const none = await getAs(app, '/api/v1/schools/1321/billing-metadata', 'demo-fahrschule-ohne-lehrer');
    expect(none.statusCode).toBe(200);
    expect(none.json()).toEqual(BILLING_DEFAULTS);
  });

  it('creates the record on the first save and updates it afterwards', async () => {
    const app = await host();
    const url = '/api/v1/schools/1321/billing-metadata';
    // No record exists for 1321 yet, so the reply is 201 and the id comes from the store.
    const created = await callAs(app, 'POST', url, 'demo-fahrschule-ohne-lehrer', record({ reminder_fee: 1000 }));
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    // Null is one of the listed values for both fields, so it passes validation where a day of 2
    // would not.
    const changes = { id, automatic_invoice_day_of_month: null, grace_period_for_reminder: null };
    const updated = await callAs(app, 'PUT', url, 'demo-fahrschule-ohne-lehrer', record(changes));
    expect(updated.statusCode).toBe(200);
    // A save replaces the whole record: the fee of 1000 from the first save is back at its default
    // here, because the second body was built from the defaults again.
    expect((await getAs(app, url, 'demo-fahrschule-ohne-lehrer')).json()).toEqual(record({ ...changes }));
  });

  // School 1111 has a seeded record, so an accepted PUT answers 200, not 201. The undefined fee
  // disappears in JSON and arrives as a missing field. Fastify's default validator settings would
  // turn '500' into a number and strip the extra school member, so those two rows need a host with
  // both switched off.
  it.each([
    ['a teacher', 'demo-lehrer', record(), 403],
    ['another school', 'demo-fahrschule-ohne-lehrer', record(), 403],
    ['the company', 'demo-unternehmen', record({ id: 1 }), 200],
    ['a day of 2', 'demo-fahrschule', record({ automatic_invoice_day_of_month: 2 }), 400],
    ['a grace of 4', 'demo-fahrschule', record({ grace_period_for_reminder: 4 }), 400],
    ['a threshold above 0', 'demo-fahrschule', record({ automatic_invoice_threshold_trigger: 1 }), 400],
    ['a reminder threshold above 0', 'demo-fahrschule', record({ automatic_reminder_threshold_trigger: 100 }), 400],
    ['a negative fee', 'demo-fahrschule', record({ reminder_fee: -5 }), 400],
    ['a fee in euros', 'demo-fahrschule', record({ reminder_fee: 5.5 }), 400],
    ['a fee as text', 'demo-fahrschule', record({ reminder_fee: '500' }), 400],
    ['a text too long', 'demo-fahrschule', record({ invoice_text_template: 'x'.repeat(5001) }), 400],
    ['a member of its own', 'demo-fahrschule', record({ school: 1111 }), 400],
    ['a field missing', 'demo-fahrschule', { ...record(), reminder_fee: undefined }, 400],
    ['an export address without @', 'demo-fahrschule', record({ export_invoices_email_address: 'kein-mail' }), 400],
    ['a long text', 'demo-fahrschule', record({ id: 1, reminder_text_template: 'x'.repeat(5000) }), 200],
  ])('a save by or with %s answers %s', async (_what, username, body, status) => {
    const reply = await callAs(await host(), 'PUT', PATH, username, body);
    expect(reply.statusCode).toBe(status);
    // Refusals by the schema and by the address check both have to carry a translation key, not
    // the validator's own text.
    if (status === 400) expect(reply.json().message).toMatch(/^hmd\.qnl\.app\./);
  });

  it('names the bad export address by a translated key and keeps the stored record', async () => {
    const app = await host();
    const reply = await callAs(
      app,
      'PUT',
      PATH,
      'demo-fahrschule',
      record({ id: 1, export_invoices_email_address: 'kein-mail' }),
    );
    expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.email.invalid' });
    // The address check runs before the store is written, so a read after the refusal still shows
    // the earlier value.
    expect((await getAs(app, PATH, 'demo-fahrschule')).json().export_invoices_email_address).toBe('');
  });
});
