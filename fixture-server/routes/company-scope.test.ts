// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore, resetAppointments } from '../store/appointment-store.ts';
import { resetBooks } from '../store/billing-ledgers.ts';
import { state } from '../store/state.ts';
import { callAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billing from './billing.ts';
import billingDeposits from './billing-deposits.ts';
import billingInvoices from './billing-invoices.ts';
import drivingAppointments from './driving-appointments.ts';
import placementRequests from './placement-requests.ts';
import schoolAdmin from './school-admin.ts';

// A student the company placed at itself rather than at one of its offices.
const PLACED = 1901;

/**
 * Registers just the routes these tests call, with auth among them for the logins.
 */
const host = () =>
  testHost([auth, schoolAdmin, placementRequests, billing, billingDeposits, billingInvoices, drivingAppointments]);

// The stores are shared between tests, so payments, positions and invitations made by one test are
// reset before the next. The extra student is a deep copy of student 1202; without the cloning, a
// change to one would show up in the other. Its school is set both on the user and in its data,
// and the two must agree.
beforeEach(() => {
  resetBooks();
  resetAppointments();
  const model = state.users.get(1202);
  if (!model) throw new Error('the seeded student 1202 is missing');
  state.users.set(PLACED, {
    ...structuredClone(model),
    id: PLACED,
    username: 'beim-unternehmen',
    schoolId: 1101,
    data: { ...structuredClone(model.data), id: PLACED, email: 'beim-unternehmen@quenlo.test', school: 1101 },
  });
});
// The resets above do not cover the user map, so the added student is removed by hand.
afterEach(() => {
  state.users.delete(PLACED);
});

describe('a student placed at the company itself', () => {
  it('is listed by the company and by none of its offices', async () => {
    const app = await host();
    // Logs in under the given name and reduces the student list to its ids.
    const ids = async (username: string) =>
      ((await callAs(app, 'GET', '/api/v1/students', username)).json() as Array<{ id: number }>).map(
        (entry) => entry.id,
      );
    expect(await ids('demo-unternehmen')).toContain(PLACED);
    expect(await ids('demo-fahrschule')).not.toContain(PLACED);
  });

  // Columns are the label, method, path, body and expected status. The reads and the invitation
  // answer 200, while the payment and the position create something and answer 201.
  it.each([
    ['its balance', 'GET', `/api/v1/account-balances/${PLACED}`, undefined, 200],
    ['its entries', 'GET', `/api/v1/account-balances/${PLACED}/detail`, undefined, 200],
    ['its invoice preview', 'GET', `/api/v1/billing-invoices/${PLACED}/new`, undefined, 200],
    ['a payment', 'POST', '/api/v1/billing-deposits', { target: PLACED, type: 'bank_transfer', amount: 500 }, 201],
    [
      'a position',
      'POST',
      '/api/v1/billing-items',
      { name: 'items', label: 'Lehrmaterial', amount: -900, user: PLACED },
      201,
    ],
    [
      'an invitation to a lesson',
      'POST',
      '/api/v1/driving-lessons/5005/invitations',
      { student: PLACED, sorter: 1 },
      200,
    ],
  ])('the company reaches %s', async (_what, method, url, body, status) => {
    const reply = await callAs(await host(), method as 'GET' | 'POST', url, 'demo-unternehmen', body);
    // The reply body is passed as the message, so a failing row shows why the host refused.
    expect(reply.statusCode, reply.body).toBe(status);
  });

  it('stays out of reach of an office of the company', async () => {
    const app = await host();
    expect((await callAs(app, 'GET', `/api/v1/account-balances/${PLACED}`, 'demo-fahrschule')).statusCode).toBe(403);
    const invite = await callAs(app, 'POST', '/api/v1/driving-lessons/5005/invitations', 'demo-fahrschule', {
      student: PLACED,
      sorter: 1,
    });
    // The invitation is refused with 400, unlike the balance above, which answers 403.
    expect(invite.statusCode).toBe(400);
    // The status alone would not show a half-done write, so the lesson must also still hold a
    // single invitation.
    expect(appointmentStore().drivingLessons.find((lesson) => lesson.id === 5005)?.invitations).toHaveLength(1);
  });
});
