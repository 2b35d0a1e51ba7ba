// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billing from './billing.ts';
import documents from './documents.ts';
import officesTeachers from './offices-teachers.ts';
import placementRequests from './placement-requests.ts';
import schoolAdmin from './school-admin.ts';
import students from './students.ts';

/**
 * Each case awaits its own call, so no app instance is carried from one test to the next.
 */
const host = () => testHost([auth, schoolAdmin, placementRequests, students, officesTeachers, documents, billing]);

/**
 * The query already holds the period, which is why the cases append their ids with an ampersand.
 */
const RECEIPTS = '/api/v1/documents/billing-deposit-receipt?start=2026-01-01T00:00:00&end=2026-01-31T00:00:00';

describe('what a teacher reads of its colleagues', () => {
  it.each([
    ['its own hourly rate', '/api/v1/teachers/1121/metadata/hourly-rate', 'demo-lehrer', 200],
    ["a colleague's hourly rate", '/api/v1/teachers/1122/metadata/hourly-rate', 'demo-lehrer', 403],
    ["the school reads a teacher's rate", '/api/v1/teachers/1122/metadata/hourly-rate', 'demo-fahrschule', 200],
    ['its own deposit receipts', `${RECEIPTS}&teachers=1121`, 'demo-lehrer', 200],
    ["a colleague's deposit receipts", `${RECEIPTS}&teachers=1122`, 'demo-lehrer', 403],
    ["its own and a colleague's receipts", `${RECEIPTS}&teachers=1121,1122`, 'demo-lehrer', 403],
    ["the school prints a teacher's receipts", `${RECEIPTS}&teachers=1121,1122`, 'demo-fahrschule', 200],
  ])('%s: %s as %s answers %i', async (_case, url, username, status) => {
    // One foreign id is enough to refuse the whole request: `teachers=1121,1122` answers 403 for
    // the teacher and is not cut down to his own 1121, while the school gets 200 for the same URL.
    expect((await callAs(await host(), 'GET', url, username)).statusCode).toBe(status);
  });

  it("lists its students' balances, never a colleague's; the school's list holds students only", async () => {
    const app = await host();
    // Maps the reply to bare user ids. A refusal that is no array makes `map` throw, so it cannot
    // pass as a list without the colleague.
    const ids = async (username: string) =>
      (await callAs(app, 'GET', '/api/v1/account-balances', username))
        .json()
        .map((entry: { user_id: number }) => entry.user_id);
    const teacherSees = await ids('demo-lehrer');
    // Student 1201 has to be found first; on an empty list the absence of 1122 would prove
    // nothing.
    expect(teacherSees).toContain(1201);
    expect(teacherSees).not.toContain(1122);
    const schoolSees = await ids('demo-fahrschule');
    expect(schoolSees).toContain(1201);
    // Teachers' cash is the cash book's, not an account of the balances list.
    expect(schoolSees).not.toContain(1121);
    expect(schoolSees).not.toContain(1122);
  });
});
