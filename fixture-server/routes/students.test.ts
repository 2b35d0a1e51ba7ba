// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MailOutbox } from '../store/mail-outbox.ts';
import { assignedPriceLists } from '../store/pricelist-store.ts';
import { state } from '../store/state.ts';
import { callAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import passwordReset, { resetRequests } from './password-reset.ts';
import pricelists from './pricelists.ts';
import schoolAdmin from './school-admin.ts';
import students from './students.ts';
import users from './users.ts';

/**
 * Drives student administration through HTTP calls made as different demo accounts: photos,
 * creation with a code, saves, price lists, password resets and printouts. Each test builds its
 * own app, but users, codes, photos and mails live in module-level stores that this file does not
 * reset itself. A test therefore has to reckon with what earlier ones left behind, which is why
 * the merge test restores its student at the end. Most checks read the reply; a few look straight
 * into the stores for effects that a reply does not show.
 */
const host = () => testHost([auth, schoolAdmin, students, users, pricelists, passwordReset]);

function newStudent(code: string, extra: Record<string, unknown> = {}) {
  return {
    email: `neu-${code.toLowerCase()}@beispiel.test`,
    mobile: '0170 5550001',
    date_of_birth: '2008-02-01T00:00:00+01:00',
    a: [{ type: 1, gender: 9, first_name: 'Nora', last_name: 'Neu', street: 'Weg 1', zip: '10115', city: 'Berlin' }],
    studentMetadata: { type: 1, nationality: 'DE', birth_place: '', impairment: '', visual_aid: false },
    fsks: ['B'],
    existing_fsks: [],
    ver: 13,
    lan: 'de',
    codes: [{ code }],
    code,
    teacher: { id: 1121 },
    ...extra,
  };
}

describe('student administration on the host', () => {
  it('a student without a photo answers 204; a stored photo comes back with its type', async () => {
    const app = await host();
    expect((await callAs(app, 'GET', '/api/v1/students/1203/photo', 'demo-fahrschule')).statusCode).toBe(204);
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(
      (await callAs(app, 'POST', '/api/v1/students/1203/photo', 'demo-fahrschule', { image: png })).statusCode,
    ).toBe(200);
    // Reading is open to teachers who may see the student, while storing a photo for someone else
    // needs at least the school's own group, hence the two accounts.
    const photo = await callAs(app, 'GET', '/api/v1/students/1203/photo', 'demo-lehrer');
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.headers['cache-control']).toBe('no-store');
    // At a versioned address the browser keeps the photo; the address changes with the next photo.
    const versioned = await callAs(app, 'GET', '/api/v1/students/1203/photo?v=abc.0', 'demo-lehrer');
    expect(versioned.statusCode).toBe(200);
    // The route only asks whether `v` is a non-empty string, so abc.0 need not match anything
    // stored. The age is one year: 365 * 24 * 3600 = 31536000 seconds.
    expect(versioned.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    // Another type, or a script or a JPEG under the PNG label: refused, the stored photo kept.
    for (const image of [
      'data:text/html;base64,PGI+',
      `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`,
      `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`,
    ]) {
      // The refusal comes before the route writes to its photo map, so the PNG stored above stays
      // in place.
      expect((await callAs(app, 'POST', '/api/v1/students/1203/photo', 'demo-fahrschule', { image })).statusCode).toBe(
        400,
      );
    }
    expect((await callAs(app, 'GET', '/api/v1/students/1203/photo', 'demo-fahrschule')).headers['content-type']).toBe(
      'image/png',
    );
    // This account is student 1201, so the own-photo exception does not apply to 1203 and the
    // staff check answers 403.
    expect((await callAs(app, 'GET', '/api/v1/students/1203/photo', 'demo-schueler')).statusCode).toBe(403);
  });

  it("a student stores and reads her own photo, and no other student's", async () => {
    const app = await host();
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // The route compares its id with the caller's before the staff check; without that exception a
    // student would be turned away here.
    expect((await callAs(app, 'POST', '/api/v1/students/1201/photo', 'demo-schueler', { image: png })).statusCode).toBe(
      200,
    );
    const own = await callAs(app, 'GET', '/api/v1/students/1201/photo', 'demo-schueler');
    expect([own.statusCode, own.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await callAs(app, 'GET', '/api/v1/students/1201/photo', 'demo-fahrschule')).headers['content-type']).toBe(
      'image/png',
    );
    expect((await callAs(app, 'POST', '/api/v1/students/1203/photo', 'demo-schueler', { image: png })).statusCode).toBe(
      403,
    );
  });

  it('creating a student spends a bookable code of the school once and mails the access data', async () => {
    const app = await host();
    const created = await callAs(app, 'POST', '/api/v1/students', 'demo-fahrschule', newStudent('QNLB-9A1C-3003'));
    expect(created.statusCode).toBe(200);
    const record = created.json();
    // The body names the teacher as { id: 1121 }, but the record holds the plain number. The
    // school is the caller's own id, whatever the form says.
    expect(record).toMatchObject({ group: 120, school: 1111, teacher: 1121, registrationCode: 'QNLB-9A1C-3003' });
    expect(record.a[0].id).toEqual(expect.any(Number));
    // The random first password goes to the password store and is not part of the record that is
    // returned.
    expect(record).not.toHaveProperty('password');
    expect(MailOutbox.to(record.email).at(-1)?.subject).toContain(record.username);
    const codes = (await callAs(app, 'GET', '/api/v1/codes', 'demo-fahrschule')).json();
    expect(codes.find((c: { code: string }) => c.code === 'QNLB-9A1C-3003').status).toBe(11);
    // The same code again, the address again, a used code, another school's code, a teacher of
    // nobody, an address that is no object: all refused.
    for (const [body, key] of [
      [newStudent('QNLB-9A1C-3003', { email: 'noch-einer@beispiel.test' }), 'hmd.qnl.app.error.code.not-bookable'],
      // The address of the student just made.
      [newStudent('QNLB-9A1C-3002', { email: record.email }), 'hmd.qnl.app.error.email.exists'],
      [newStudent('QNLB-7F3K-2024'), 'hmd.qnl.app.error.code.not-bookable'],
      [newStudent('QNLB-ANDERE-01'), 'hmd.qnl.app.error.code.not-bookable'],
      [newStudent('QNLB-9A1C-3002', { teacher: { id: 1201 } }), 'hmd.qnl.app.error.teacher.invalid'],
      [newStudent('QNLB-9A1C-3002', { mobile: '' }), 'hmd.qnl.app.error.mobile.missing'],
      [
        newStudent('QNLB-9A1C-3002', { a: [{ type: 1, first_name: 'A', last_name: 'B', zip: '12' }] }),
        'hmd.qnl.app.error.address.invalid',
      ],
      [newStudent('QNLB-9A1C-3002', { a: [null] }), 'hmd.qnl.app.error.invalid-body'],
    ] as const) {
      // The order of the route's checks decides which key appears. The address is checked before
      // the code, so the row that repeats the spent code needs a fresh address to reach the code
      // check. Code 3002 can serve several rows because each of them is refused before the code
      // would be spent.
      const refused = await callAs(app, 'POST', '/api/v1/students', 'demo-fahrschule', body);
      expect([refused.statusCode, refused.json().message]).toEqual([400, key]);
    }
    // The body is valid on purpose: Fastify checks the schema before the handler runs, so a
    // malformed one would answer 400 before the caller's group is looked at.
    expect(
      (await callAs(app, 'POST', '/api/v1/students', 'demo-lehrer', newStudent('QNLB-9A1C-3002'))).statusCode,
    ).toBe(403);
  });

  it('a save merges addresses and metadata by id, checks the teacher and never echoes the manifest of another', async () => {
    const app = await host();
    // A deep copy, so that changes to nested addresses or metadata cannot reach the saved state.
    const before = structuredClone(state.users.get(1204)?.data);
    try {
      // The entry with id 12041 changes an existing address, and the one without an id adds a new
      // one. The new address has no city, which comes back as null below.
      const saved = await callAs(app, 'PATCH', '/api/v1/users/1204', 'demo-fahrschule', {
        a: [
          { id: 12041, city: 'Potsdam' },
          { type: 3, first_name: 'Lieferung', zip: '14467' },
        ],
        studentMetadata: { id: 12040, birth_place: 'Köln' },
        teacher: { id: 1122 },
      });
      expect(saved.statusCode).toBe(200);
      const body = saved.json();
      expect(body).not.toHaveProperty('manifest');
      expect(body.userData).not.toHaveProperty('password');
      expect(body.userData.a.map((a: { city: string | null }) => a.city)).toEqual(['Potsdam', null]);
      expect(body.userData.studentMetadata).toMatchObject({ id: 12040, birth_place: 'Köln' });
      expect(body.userData.teacher).toBe(1122);
      // The server assigns the new address its id, so it has to be read from the reply before the
      // address can be deleted.
      const deliveryId = body.userData.a[1].id;
      const removed = await callAs(app, 'PATCH', '/api/v1/users/1204', 'demo-fahrschule', {
        a: [{ id: deliveryId, deleted: true }],
      });
      expect(removed.json().userData.a).toHaveLength(1);
      // Each patch breaks one rule: an address id the student does not have, a metadata id other
      // than 12040, a teacher id that belongs to a student, and a pair of price lists that cannot
      // be assigned together.
      for (const patch of [
        { a: [{ id: 99999, city: 'X' }] },
        { studentMetadata: { id: 1, birth_place: 'Köln' } },
        { teacher: { id: 1201 } },
        { pricelists: [{ id: 301 }, { id: 300 }] },
      ]) {
        expect((await callAs(app, 'PATCH', '/api/v1/users/1204', 'demo-fahrschule', patch)).statusCode).toBe(400);
      }
      // The counterpart to the check above: a school that saves its own account does get the
      // manifest.
      const own = await callAs(app, 'PATCH', '/api/v1/users/1111', 'demo-fahrschule', { mobile: '0170 1112223' });
      expect(own.json()).toHaveProperty('manifest');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the changed teacher and
      // addresses.
      const user = state.users.get(1204);
      if (user && before) user.data = before;
    }
  });

  it('assigns one price list per class and lists versions newest first by number', async () => {
    const app = await host();
    const saved = await callAs(app, 'PATCH', '/api/v1/users/1203', 'demo-fahrschule', {
      pricelists: [{ id: 301 }, { id: 310 }],
    });
    expect(saved.statusCode).toBe(200);
    expect(assignedPriceLists(1203)).toEqual([301, 310]);
    const categories = { Grundbetrag: [{ name: 'Grundbetrag', amount: 39900, tax: 19 }] };
    // Eight posts carry the version numbers into two digits, where sorting as text would put 9
    // ahead of 10. All share one effective date, so the date cannot decide the order.
    for (let n = 0; n < 8; n += 1) {
      const posted = await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', {
        fsk: 'B',
        effective_date: '2026-01-01 00:00:00',
        categories,
      });
      expect(posted.statusCode).toBe(200);
    }
    const versions = (await callAs(app, 'GET', '/api/v1/pricelists?fsk=B', 'demo-fahrschule'))
      .json()
      .map((entry: object) => Object.keys(entry)[0]);
    expect(versions.slice(0, 3)).toEqual(['10', '9', '8']);
    // 30 February fits the date pattern but is no real day, 12.5 is not a whole amount, and XX is
    // no known class.
    for (const body of [
      { fsk: 'B', effective_date: '2026-02-30 00:00:00', categories },
      { fsk: 'B', effective_date: '2026-01-01 00:00:00', categories: { X: [{ name: 'a', amount: 12.5, tax: 19 }] } },
      { fsk: 'XX', effective_date: '2026-01-01 00:00:00', categories },
    ]) {
      expect((await callAs(app, 'POST', '/api/v1/pricelists', 'demo-fahrschule', body)).statusCode).toBe(400);
    }
    expect((await callAs(app, 'GET', '/api/v1/pricelists-default?fsk=B', 'demo-lehrer')).statusCode).toBe(403);
  });

  it('resets the password of the student named by id, not of a sibling sharing the address', async () => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/password_reset', 'demo-fahrschule', {
      criteria: 'familie.regen@fahrschule-beispiel.test',
      user: 1208,
    });
    expect(reply.statusCode).toBe(200);
    // Siblings share the address in `criteria`, so only the id in `user` tells them apart; the log
    // of sent resets must end with 1208.
    expect(resetRequests().sent.at(-1)).toBe(1208);
  });

  it('printouts of known documents only', async () => {
    const app = await host();
    const pdf = await callAs(
      app,
      'GET',
      '/api/v1/students/1201/documents?documents=checklist-personal,training-proof',
      'demo-fahrschule',
    );
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Each slug must be in the list of known documents, so a path-like value matches nothing and
    // is refused.
    expect(
      (await callAs(app, 'GET', '/api/v1/students/1201/documents?documents=../etc', 'demo-fahrschule')).statusCode,
    ).toBe(400);
    // String keys keep their insertion order through JSON, so DE comes first because the table
    // lists it first.
    expect(Object.keys((await callAs(app, 'GET', '/api/v1/nationalities', 'demo-lehrer')).json())[0]).toBe('DE');
  });
});
