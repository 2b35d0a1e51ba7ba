// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FIELD_NOT_WRITABLE, WRITABLE_FIELDS, writableFields } from '../rules/user-writes.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { PasswordStore } from '../store/password-store.ts';
import { type FixtureUser, resetState, state } from '../store/state.ts';
import { settings } from '../support/settings.ts';
import { callAs, sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import officesTeachers from './offices-teachers.ts';
import passwordChange from './password-change.ts';
import schoolAdmin from './school-admin.ts';
import students from './students.ts';
import users, { SUPPORT_ADDRESS } from './users.ts';

/**
 * Each test builds its own host, but `state` is imported and outlives it. Tests that change a
 * record therefore put the old value back or call `resetState`.
 */
const host = () => testHost([auth, users, schoolAdmin, passwordChange, students, officesTeachers]);

/** A value of the field that the host takes for that record, changing as little as it can. */
function sample(field: string, target: FixtureUser): unknown {
  const data = target.data;
  // A record that already has metadata must be addressed by its id; without one the sample
  // describes a new entry of type 1.
  const metadata = data.studentMetadata as { id?: number } | undefined;
  const samples: Record<string, unknown> = {
    a: [],
    email: `neu-${target.id}@beispiel.test`,
    mobile: '0170 5550123',
    tel: '030 1234567',
    fax: null,
    url: 'https://fahrschule.test',
    notice: `Notiz ${target.id}`,
    defaults: '{}',
    date_of_birth: '2008-05-01T00:00:00+02:00',
    studentMetadata: metadata?.id ? { id: metadata.id, birth_place: 'Köln' } : { type: 1, birth_place: 'Köln' },
    ver: data.ver,
    fsks: data.fsks,
    existing_fsks: [],
    lan: 'de',
    audio: false,
    archived: false,
    teacher: { id: data.teacher ?? null },
    school: { id: target.schoolId },
    pricelists: [],
    hourly_rate: 25,
    showTutorial: false,
  };
  // The `in` test lets null and false count as samples, which `??` would not do for null. A field
  // found neither here nor in the record gives undefined, which JSON drops from the payload, so
  // the refusal could not name it. A new table field therefore needs a sample unless the records
  // hold a value.
  return field in samples ? samples[field] : data[field];
}

// Fields that no table holds: the service's own, and the password, which only the change sets.
const NEVER_WRITTEN = {
  so: [{ perc: 100 }],
  registrationCode: 'QNLB-SELBST-01',
  username: 'umbenannt',
  last_sync_at: 4102444800,
  email_confirmed: true,
  password: 'NeuesPasswort1',
  group: 110,
  id: 1,
  expires_at: 4102444800,
  codes: [{ code: 'X' }],
  locked: false,
  is_privileged: true,
};

// Every group of the table with a seeded caller and a record of each kind it writes on.
const CASES: Array<{ caller: string; group: number; targets: Record<string, number> }> = [
  { caller: 'demo-schueler', group: 120, targets: { own: 1201 } },
  { caller: 'demo-lehrer', group: 112, targets: { own: 1121, student: 1202 } },
  { caller: 'demo-fahrschule', group: 111, targets: { own: 1111, student: 1203, teacher: 1122 } },
  { caller: 'demo-unternehmen', group: 110, targets: { own: 1101, student: 1204, teacher: 1122, school: 1111 } },
];

/**
 * Flattens the table from group to target to field names. The set removes names that several
 * groups share, leaving one list from which each case below takes the fields it may not write.
 */
const ALL_FIELDS = [...new Set(Object.values(WRITABLE_FIELDS).flatMap((byWhom) => Object.values(byWhom).flat()))];

describe('the fields each user group writes on whom', () => {
  it('covers every group of the table that logs in with a seeded account', () => {
    // Object keys are strings, so they are turned into numbers before comparing. Group 113 is
    // filtered out because `CASES` has no entry for it; a further group added to the table makes
    // this test fail until it gets a case. Both sides use the default sort, so they are ordered
    // alike.
    expect(CASES.map((entry) => entry.group).sort()).toEqual(
      Object.keys(WRITABLE_FIELDS)
        .map(Number)
        .filter((group) => group !== 113)
        .sort(),
    );
  });

  for (const { caller, group, targets } of CASES) {
    for (const [whom, id] of Object.entries(targets)) {
      it(`${caller} (group ${group}) on the ${whom} record ${id}: takes its fields, refuses every other by name`, async () => {
        const app = await host();
        // This is the live record in `state`, not a copy, so later reads of `target.data` show
        // what the host stored.
        const target = state.users.get(id) as FixtureUser;
        const callerUser = [...state.users.values()].find((user) => user.username === caller) as FixtureUser;
        const writable = [...writableFields(callerUser, target)];
        // Comparing arrays also fixes the order of the fields. A target the table does not list
        // for the group counts as having no writable field. The cast to 'own' only satisfies the
        // type checker; `whom` takes the other target names as well.
        expect(writable).toEqual([...(WRITABLE_FIELDS[group][whom as 'own'] ?? [])]);

        const session = await sessionCookie(app, caller);
        const patch = (payload: Record<string, unknown>) =>
          app.inject({ method: 'PATCH', url: `/api/v1/users/${id}`, headers: { cookie: session }, payload });

        // A deep copy is needed, because a plain reference would follow a change to the record and
        // the comparison after the refusal would prove nothing.
        const before = structuredClone(target.data);
        // Joins the fields outside the table with the table fields this caller lacks for this
        // target. Only the names matter for the refusal, so it does not matter which value wins
        // when a name occurs in both.
        const refusedFields = {
          ...NEVER_WRITTEN,
          ...Object.fromEntries(
            ALL_FIELDS.filter((field) => !writable.includes(field)).map((f) => [f, sample(f, target)]),
          ),
        };
        // The notice and mobile number come first, and where the caller may write them they are
        // the permitted part of a mixed request. That part must not be stored either: one refused
        // field rejects the whole save.
        const refused = await patch({ notice: 'nicht gespeichert', mobile: '0170 9999999', ...refusedFields });
        expect(refused.statusCode).toBe(400);
        expect(refused.json().message).toBe(FIELD_NOT_WRITABLE);
        // `notice` and `mobile` are expected in the answer only where the caller may not write
        // them. The 1s merely give the object its keys, and sets are compared because the order of
        // the names is not fixed here.
        expect(new Set(refused.json().fields)).toEqual(
          new Set(Object.keys({ notice: 1, mobile: 1, ...refusedFields }).filter((field) => !writable.includes(field))),
        );
        expect(target.data).toEqual(before);

        // The accepted save runs after the refused one, so the comparison with `before` still sees
        // an untouched record. All writable fields go in one request, and the reply body serves as
        // the failure message to show which field was turned down.
        const taken = await patch(Object.fromEntries(writable.map((field) => [field, sample(field, target)])));
        expect(taken.statusCode, taken.body).toBe(200);
        // Shows that the 200 stands for a real write. The sample text contains the record's id, so
        // it differs from the text of the refused request.
        if (writable.includes('notice')) expect(target.data.notice).toBe(`Notiz ${target.id}`);
      });
    }
  }
});

describe('passwords', () => {
  it('are never set by a save of a person record: staff refused, the own record refused too', async () => {
    const app = await host();
    for (const [caller, id] of [
      ['demo-lehrer', 1202],
      ['demo-fahrschule', 1203],
      ['demo-schueler', 1201],
    ] as const) {
      const reply = await callAs(app, 'PATCH', `/api/v1/users/${id}`, caller, { password: 'Uebernommen1' });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: FIELD_NOT_WRITABLE, fields: ['password'] });
      // The password is looked up in its own store, since the record's data would not show whether
      // it had been set despite the refusal.
      expect(PasswordStore.matches(id, 'Uebernommen1')).toBe(false);
    }
  });

  it('change for the logged-in user only with its current password', async () => {
    const app = await host();
    // This account is record 1204, the id the password checks below use.
    const session = await sessionCookie(app, 'demo-schueler-audio');
    const change = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/v1/change-password', headers: { cookie: session }, payload });
    // The two failing attempts come first, while the demo password still holds. One sends a wrong
    // current password and the other none, and a single look at the store afterwards covers both.
    const wrong = await change({ currentPassword: 'falsch', password: 'Neu12345', passwordConfirm: 'Neu12345' });
    expect(wrong.statusCode).toBe(400);
    const none = await change({ password: 'Neu12345', passwordConfirm: 'Neu12345' });
    expect(none.statusCode).toBe(400);
    expect(PasswordStore.matches(1204, 'Neu12345')).toBe(false);
    // The same new password is now accepted, so the earlier refusals were due to the current
    // password and not to the new one.
    const right = await change({
      currentPassword: settings.demoPassword,
      password: 'Neu12345',
      passwordConfirm: 'Neu12345',
    });
    expect(right.statusCode).toBe(200);
    expect(PasswordStore.matches(1204, 'Neu12345')).toBe(true);
    // Without a session the current password opens nothing.
    const loggedOut = await app.inject({
      method: 'POST',
      url: '/api/v1/change-password',
      payload: { currentPassword: 'Neu12345', password: 'Anders123', passwordConfirm: 'Anders123' },
    });
    expect(loggedOut.statusCode).toBe(400);
    // The store outlives this test and the next one uses the same account with the demo password,
    // so the old password has to be put back.
    PasswordStore.set(1204, settings.demoPassword);
  });

  // Apart from the extra members the request is a valid change with the right current password, so
  // they are the only ground for refusal. `%#` puts the row's index in the title.
  it.each([
    [{ email: 'neu@example.org' }, ['email']],
    [{ id: 1201, username: 'demo-schueler' }, ['id', 'username']],
  ])('change of the own password refuses members beside the passwords (%#)', async (extra, fields) => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/change-password', 'demo-schueler-audio', {
      currentPassword: settings.demoPassword,
      password: 'Neu12345',
      passwordConfirm: 'Neu12345',
      ...extra,
    });
    expect(reply.statusCode).toBe(400);
    // The names are compared as an array, so they must come in the order in which the body gave
    // them.
    expect(reply.json()).toEqual({ message: FIELD_NOT_WRITABLE, fields });
    expect(PasswordStore.matches(1204, 'Neu12345')).toBe(false);
  });
});

/** A JSON text nesting a value `depth` objects deep. */
function deep(depth: number): string {
  // The text is put together directly: `deep(2)` gives `{"x":{"x":1}}`.
  return `${'{"x":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

describe('bodies of person saves and creations', () => {
  // That is 9,437,184 characters, so the body exceeds nine megabytes once the JSON around it is
  // added.
  const nineMegabytes = 'n'.repeat(9 * 1024 * 1024);
  // The bodies are ready-made JSON text, because the deeply nested ones are spliced in as strings.
  // Both odd teacher ids convert to 1121 as numbers, the id of an existing teacher: 0x0461 is 1024
  // + 96 + 1, and 1.121e3 is 1121. They must fail because of how they are written, not because
  // nobody has that id.
  const refusedBodies: Array<[string, string]> = [
    ['an object for the notice', JSON.stringify({ notice: { text: 'x' } })],
    ['a number for the telephone', JSON.stringify({ tel: 301234567 })],
    ['a 9 MB notice', JSON.stringify({ notice: nineMegabytes })],
    ['a notice nested 5,000 deep', `{"notice":${deep(5000)}}`],
    ['an address member nested deep', `{"a":[{"id":12030,"city":${deep(50)}}]}`],
    ['a metadata member nested deep', `{"studentMetadata":{"id":12030,"extra":${deep(50)}}}`],
    ['a field of no table nested deep', `{"mobile":"0170 1234567","extra":${deep(5000)}}`],
    ['a language that is no code', JSON.stringify({ lan: { de: true } })],
    ['a teacher id in hexadecimal', JSON.stringify({ teacher: { id: '0x0461' } })],
    ['a teacher id with an exponent', JSON.stringify({ teacher: '1.121e3' })],
  ];

  it.each(refusedBodies)(
    'a save with %s is refused, nothing stored, and the lists still answer',
    async (_case, body) => {
      const app = await host();
      const session = await sessionCookie(app, 'demo-fahrschule');
      const before = structuredClone(state.users.get(1203)?.data);
      // The payload is a string, for which `inject` sets no content type, so the header is given
      // here; without it the body would not be parsed as JSON.
      const reply = await app.inject({
        method: 'PATCH',
        url: '/api/v1/users/1203',
        headers: { cookie: session, 'content-type': 'application/json' },
        payload: body,
      });
      expect(reply.statusCode).toBe(400);
      // The rows fail for different reasons, so only the common start of the error key is checked.
      expect(reply.json().message).toMatch(/^hmd\.qnl\.app\.error\./);
      expect(state.users.get(1203)?.data).toEqual(before);
      const list = await app.inject({ method: 'GET', url: '/api/v1/students', headers: { cookie: session } });
      expect(list.statusCode).toBe(200);
    },
  );

  // Each row has a single wrong field, since the test expects the first key of `fields` as the
  // only name in the answer.
  it.each([
    ['/api/v1/students', { notice: { text: 'x' } }],
    ['/api/v1/students', { mobile: 1701234567 }],
    ['/api/v1/teachers', { tel: 301234567 }],
    ['/api/v1/teachers', { email: ['a@b.test'] }],
  ])('a creation at %s with %j is refused with the field named, nothing stored', async (url, fields) => {
    const app = await host();
    const count = state.users.size;
    // `fields` is spread last so that a wrong value replaces the valid one, as with `mobile` and
    // `email`. The remaining members stay valid and give no second reason for a refusal.
    const reply = await callAs(app, 'POST', url, 'demo-fahrschule', {
      email: 'neu-schema@beispiel.test',
      mobile: '0170 1234567',
      password: 'Geheim123',
      a: [{ type: 1, first_name: 'Neu', last_name: 'Schema' }],
      code: 'QNLB-9A1C-3002',
      ...fields,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.invalid-body', fields: [Object.keys(fields)[0]] });
    expect(state.users.size).toBe(count);
  });
});

describe('ids in paths', () => {
  // Most of these would turn into a number under a lenient conversion: `Number` reads 0x0bb9 as
  // 3001, 1.201e3 as 1201, and 1111.0, +1111 and the one with a leading blank as 1111, while
  // `parseInt` also takes 1111 from 1111abc. The last value consists of digits alone and is
  // refused too, so being all digits is not enough.
  it.each(['0x0bb9', '1111.0', '1.201e3', '+1111', ' 1111', '1111abc', '9999999999'])(
    'refuses %j with 400 wherever a path names a record',
    async (id) => {
      const app = await testHost([auth, users, schoolAdmin, students, officesTeachers]);
      const session = await sessionCookie(app, 'demo-fahrschule');
      const before = structuredClone(state.users.get(1111)?.data);
      // The id is encoded so that the plus sign and the blank reach the route as written.
      for (const [method, url] of [
        ['PATCH', `/api/v1/users/${encodeURIComponent(id)}`],
        ['GET', `/api/v1/students/${encodeURIComponent(id)}/photo`],
        ['GET', `/api/v1/teachers/${encodeURIComponent(id)}/metadata/hourly-rate`],
        ['GET', `/api/v1/codes/${encodeURIComponent(id)}/pdf`],
      ] as const) {
        const reply = await app.inject({ method, url, headers: { cookie: session }, payload: { mobile: '0170 1' } });
        // The address is part of the compared array, so a failure shows which of the four paths
        // gave the wrong answer.
        expect([url, reply.statusCode, reply.json().message]).toEqual([url, 400, 'hmd.qnl.app.bad-request']);
      }
      // Several of the spellings stand for 1111 when converted, so this is the record a lenient
      // PATCH would have changed.
      expect(state.users.get(1111)?.data).toEqual(before);
    },
  );
});

describe('one’s own account', () => {
  // The same value has to appear in two places: under `userData` when the person reads its own
  // account, and in the plain array that the school gets from its list.
  it.each([
    ['demo-schueler', 1201, '/api/v1/students', 1735776000],
    ['demo-schueler-ablaufend', 1207, '/api/v1/students', 1704067200],
    ['demo-lehrer', 1121, '/api/v1/teachers', 1704067200],
  ])('%s reads the creation time the school lists for it', async (username, id, list, createdAt) => {
    const app = await host();
    const own = (await callAs(app, 'GET', '/api/v1/users', username)).json().userData;
    const listed = (await callAs(app, 'GET', list, 'demo-fahrschule')).json() as Array<{ id: number }>;
    expect(own.created_at).toBe(createdAt);
    expect(listed.find((person) => person.id === id)).toMatchObject({ created_at: createdAt });
  });

  // The rate is read before and after, with a refused and an accepted save in between, so neither
  // may alter it. The staff cases further up write to teacher 1122, which leaves the rate of 1121
  // alone.
  it("never takes a teacher's own hourly rate; the demo teacher's stays 2500 cents", async () => {
    const app = await host();
    const rateUrl = '/api/v1/teachers/1121/metadata/hourly-rate';
    expect((await callAs(app, 'GET', rateUrl, 'demo-lehrer')).json()).toEqual({ hourly_rate: 2500 });
    const refused = await callAs(app, 'PATCH', '/api/v1/users/1121', 'demo-lehrer', { hourly_rate: 9900 });
    expect([refused.statusCode, refused.json().fields]).toEqual([400, ['hourly_rate']]);
    const saved = await callAs(app, 'PATCH', '/api/v1/users/1121', 'demo-lehrer', { mobile: '0170 7654321' });
    expect(saved.statusCode).toBe(200);
    // The teacher can read the rate at its own address, but the reply to a save of the account
    // must leave it out.
    expect(saved.json().userData).not.toHaveProperty('hourly_rate');
    expect((await callAs(app, 'GET', rateUrl, 'demo-lehrer')).json()).toEqual({ hourly_rate: 2500 });
  });

  it('asks support for its deletion and stays as it is, logged in', async () => {
    const app = await host();
    const session = await sessionCookie(app, 'demo-schueler');
    const before = structuredClone(state.users.get(1201)?.data);
    // The outbox may already hold mail from other tests, so the count taken here lets `slice` pick
    // out just what this request sent.
    const mails = MailOutbox.to(SUPPORT_ADDRESS).length;
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/users/request-account-deletion',
      headers: { cookie: session },
    });
    expect([reply.statusCode, reply.json()]).toEqual([200, { success: true }]);
    const sent = MailOutbox.to(SUPPORT_ADDRESS).slice(mails);
    expect(sent).toHaveLength(1);
    expect(sent[0].subject).toContain('1201');
    expect(state.users.get(1201)?.data).toEqual(before);
    // The request only sends a mail, so the session opened before it must still be accepted.
    const still = await app.inject({ method: 'GET', url: '/api/v1/users', headers: { cookie: session } });
    expect(still.statusCode).toBe(200);
  });

  it.each([
    ['demo-schueler', 1201],
    ['demo-lehrer', 1121],
    ['demo-fahrschule', 1111],
  ])('%s switches its welcome tutorial: `showTutorial` lands in `show_tutorial` and comes back', async (who, id) => {
    const app = await host();
    const user = state.users.get(id) as FixtureUser;
    const before = user.data.show_tutorial;
    try {
      // Whatever value is stored at the start, one of the two rounds has to change it, so a save
      // that does nothing cannot pass. Ending on false also tests that false is written and not
      // treated as absent.
      for (const wanted of [true, false]) {
        const reply = await callAs(app, 'PATCH', `/api/v1/users/${id}`, who, { showTutorial: wanted });
        expect(reply.statusCode, reply.body).toBe(200);
        expect(reply.json().userData.show_tutorial).toBe(wanted);
        expect(user.data.show_tutorial).toBe(wanted);
        // The name used in the request must not be left in the record next to the stored one.
        expect(user.data).not.toHaveProperty('showTutorial');
      }
      // A text is no substitute for a boolean, even though any non-empty string counts as true in
      // JavaScript.
      const wrongType = await callAs(app, 'PATCH', `/api/v1/users/${id}`, who, { showTutorial: 'nein' });
      expect(wrongType.statusCode).toBe(400);
    } finally {
      // Later tests share this record, so the old value comes back even when an assertion above
      // fails.
      user.data.show_tutorial = before;
    }
  });

  it("never switches somebody else's tutorial", async () => {
    const app = await host();
    const before = state.users.get(1202)?.data.show_tutorial;
    // The school may save other fields of this student, so the refusal concerns the field and not
    // the record.
    const reply = await callAs(app, 'PATCH', '/api/v1/users/1202', 'demo-fahrschule', { showTutorial: true });
    expect([reply.statusCode, reply.json().fields]).toEqual([400, ['showTutorial']]);
    expect(state.users.get(1202)?.data.show_tutorial).toBe(before);
  });

  // The second row names another person's id in the body. The route takes no fields at all, so
  // this is refused instead of being ignored.
  it.each([
    ['without a session', undefined, undefined, 401],
    ['with fields in the body', 'demo-schueler', { id: 1202 }, 400],
  ])('refuses the deletion request %s', async (_case, who, body, status) => {
    const app = await host();
    const mails = MailOutbox.to(SUPPORT_ADDRESS).length;
    expect((await callAs(app, 'POST', '/api/v1/users/request-account-deletion', who, body)).statusCode).toBe(status);
    expect(MailOutbox.to(SUPPORT_ADDRESS)).toHaveLength(mails);
  });

  // The questionnaires are keyed by catalogue version, then by language, with the licence classes
  // as the value. Each row changes one of the three against version 12, German and classes B and
  // G: a new version replaces the key 12, a further class lengthens the list, and a learning
  // language is added next to German with the same classes.
  it.each([
    ['a new catalogue version', { ver: 13 }, ['de'], { '13': { de: ['B', 'G'] } }],
    ['one more licence class', { fsks: ['B', 'G', 'A'] }, ['de'], { '12': { de: ['B', 'G', 'A'] } }],
    ['a learning language', { lan: 'en' }, ['de', 'en'], { '12': { de: ['B', 'G'], en: ['B', 'G'] } }],
  ])(
    'the manifest follows %s saved by the student, in the reply and on every later read',
    async (_case, change, i18n, questionnaires) => {
      const app = await host();
      const user = state.users.get(1202) as FixtureUser;
      const before = structuredClone(user.data);
      try {
        const saved = await callAs(app, 'PATCH', '/api/v1/users/1202', 'demo-schueler-v12', change);
        expect(saved.statusCode, saved.body).toBe(200);
        const read = await callAs(app, 'GET', '/api/v1/users', 'demo-schueler-v12');
        // The reply to the save and a separate read must agree; otherwise the app would show a
        // different manifest after its next start.
        for (const reply of [saved, read]) {
          expect(reply.json().manifest).toMatchObject({ i18n, questionnaires });
          // The rest of the manifest stays as stored.
          expect(reply.json().manifest.usableQuestionnaireVersions).toEqual(user.manifest.usableQuestionnaireVersions);
        }
      } finally {
        // The copy made before the save becomes the record's data again, which undoes the change
        // for the tests that follow.
        user.data = before;
      }
    },
  );
});

describe('e-mail addresses', () => {
  const newAddress = [
    {
      type: 1,
      gender: 9,
      name1: 'Neu',
      first_name: 'Nora',
      last_name: 'Neu',
      street: 'Weg 1',
      zip: '10115',
      city: 'Berlin',
    },
  ];
  // Each entry gives the address, the caller and a complete body except for the e-mail address,
  // which the test adds. That makes the address the only difference between a refused and an
  // accepted row of the same kind.
  const creations: Record<string, [string, string, Record<string, unknown>]> = {
    student: [
      '/api/v1/students',
      'demo-fahrschule',
      {
        mobile: '0170 5550001',
        a: newAddress,
        fsks: ['B'],
        ver: 13,
        lan: 'de',
        code: 'QNLB-9A1C-3003',
        teacher: { id: 1121 },
      },
    ],
    teacher: [
      '/api/v1/teachers',
      'demo-fahrschule',
      { mobile: '0170 1234567', password: 'geheim-1', a: newAddress, fsks: ['B'], ver: 13, lan: 'de' },
    ],
    office: [
      '/api/v1/schools',
      'demo-filialgruppe',
      { mobile: '0170 1234567', password: 'geheim-1', a: newAddress, fsks: ['B'], ver: 13, lan: 'de' },
    ],
  };
  // The first row shows that capitals and surrounding blanks do not make an address new. The last
  // three send the same bodies with a free address and succeed, so the refusals above them come
  // from the address alone. A new student is answered with 200, a teacher or office with 201.
  it.each([
    ['student', 'the school’s address in other letters', ' INFO@Fahrschule-Beispiel.TEST ', 400],
    ['teacher', 'a student’s address', 'familie.regen@fahrschule-beispiel.test', 400],
    ['office', 'an address of another school', 'info@fahrschule-beispiel.test', 400],
    ['student', 'an address nobody has', 'nora.neu@beispiel.test', 200],
    ['teacher', 'an address nobody has', 'nora.neu@beispiel.test', 201],
    ['office', 'an address nobody has', 'nora.neu@beispiel.test', 201],
  ])('a new %s with %s (%j): %i', async (kind, _what, email, status) => {
    resetState();
    const app = await host();
    const [url, username, body] = creations[kind];
    // Counted after the reset, so the number is that of the seeded accounts.
    const accounts = state.users.size;
    const reply = await callAs(app, 'POST', url, username, { ...body, email });
    expect(reply.statusCode).toBe(status);
    if (status === 400) {
      expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.email.exists', fields: ['email'] });
      expect(state.users.size).toBe(accounts);
    }
    // Removes the account that an accepted row has created, and frees its address and
    // learning-card code again.
    resetState();
  });

  // info@… is the school's address; the Regen siblings share the family's from their records.
  it.each([
    ['the school’s address, taken by its teacher', 'demo-lehrer', 1121, 'info@fahrschule-beispiel.test', 400],
    ['the same in other letters and with blanks', 'demo-lehrer', 1121, ' INFO@Fahrschule-Beispiel.TEST ', 400],
    ['a colleague’s address, given to a student', 'demo-fahrschule', 1201, 'lehrerin2@fahrschule-beispiel.test', 400],
    ['an address of another school', 'demo-schueler', 1201, 'info@ohne-lehrer.test', 400],
    ['the own address, sent back unchanged', 'demo-lehrer', 1121, 'lehrer@fahrschule-beispiel.test', 200],
    [
      'a shared family address, sent back unchanged',
      'demo-fahrschule',
      1207,
      'familie.regen@fahrschule-beispiel.test',
      200,
    ],
    ['an address nobody has', 'demo-lehrer', 1121, 'lehrer.neu@fahrschule-beispiel.test', 200],
  ])('%s (%s on %i, %j): %i', async (_what, username, id, email, status) => {
    resetState();
    const app = await host();
    const target = state.users.get(id) as FixtureUser;
    const before = target.data.email;
    try {
      // An address the record already has must be taken even if others share it, as in the family
      // row; otherwise a form that sends back the whole record could not be saved.
      const reply = await callAs(app, 'PATCH', `/api/v1/users/${id}`, username, { email });
      expect(reply.statusCode).toBe(status);
      if (status === 400) {
        expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.email.exists', fields: ['email'] });
        expect(target.data.email).toBe(before);
      }
    } finally {
      target.data.email = before;
    }
  });
});

/** A new person record as the administration forms post it: the whole record of the form's template. */
function formRecord(group: number, fields: Record<string, unknown>): Record<string, unknown> {
  const address = { type: 1, name1: null, name2: null, first_name: 'Nina', last_name: 'Neu', birth_name: null };
  return {
    group,
    ver: 13,
    fsks: ['B'],
    existing_fsks: [],
    a: [{ ...address, gender: 9, street: 'Weg 1', zip: '10115', city: 'Berlin', country: 'DE' }],
    studentMetadata: { visual_aid: null, impairment: null, nationality: null, birth_place: null },
    lan: 'de',
    email: `neu-${group}-${Object.keys(fields).join('-')}@beispiel.test`,
    username: null,
    audio: false,
    tel: null,
    fax: null,
    mobile: '0170 5550001',
    url: null,
    legacy_user_id: null,
    facebook_id: null,
    notice: '',
    registrationCode: '',
    credentials_expired: false,
    expired: false,
    locked: false,
    archived: false,
    show_mediation_generation: false,
    pricelists: null,
    availablePricelists: null,
    teacher: null,
    school: null,
    ...fields,
  };
}

/**
 * The learning-card code appears both alone and in the list, as the form sends it. Students are
 * created with a code, the other accounts with the password below.
 */
const NEW_STUDENT = { code: 'QNLB-9A1C-3003', codes: [{ code: 'QNLB-9A1C-3003' }], justCreated: true };
const NEW_ACCOUNT = { password: 'Geheim-123' };

describe('creations of person records', () => {
  // Each creation spends the same learning-card code.
  beforeEach(() => resetState());

  // The group in each row must match the kind of record the address creates. The teacher is posted
  // by a school, which gives no school, and by a company, which names one of its own.
  const creations: Array<[string, string, number, Record<string, unknown>]> = [
    ['demo-fahrschule', '/api/v1/students', 120, { ...NEW_STUDENT, teacher: 1121 }],
    ['demo-fahrschule', '/api/v1/teachers', 112, { ...NEW_ACCOUNT, hourly_rate: 2500 }],
    ['demo-unternehmen', '/api/v1/teachers', 112, { ...NEW_ACCOUNT, school: 1111 }],
    ['demo-unternehmen', '/api/v1/schools', 111, { ...NEW_ACCOUNT, url: 'https://filiale.test', notice: 'Neu' }],
  ];

  it.each(creations)('%s posting the whole form record at %s is taken', async (caller, url, group, fields) => {
    const app = await host();
    const reply = await callAs(app, 'POST', url, caller, formRecord(group, fields));
    // Accepted creations answer with 200 or 201 depending on the kind, so the test only asks for a
    // status below 300.
    expect(reply.statusCode, reply.body).toBeLessThan(300);
    expect(reply.json()).toMatchObject({ group, locked: false, archived: false });
  });

  // A member the creator may not set on the new record refuses it by name, however harmless the
  // rest; the template's blank values and the record's own group and school pass.
  it.each([
    ['demo-fahrschule', '/api/v1/students', 120, { ...NEW_STUDENT, group: 111 }, ['group']],
    ['demo-fahrschule', '/api/v1/students', 120, { ...NEW_STUDENT, school: 1111 }, []],
    ['demo-fahrschule', '/api/v1/students', 120, { ...NEW_STUDENT, school: 2222 }, ['school']],
    [
      'demo-fahrschule',
      '/api/v1/students',
      120,
      { ...NEW_STUDENT, locked: true, is_privileged: true },
      ['locked', 'is_privileged'],
    ],
    [
      'demo-fahrschule',
      '/api/v1/students',
      120,
      { ...NEW_STUDENT, book: true, show_calendar: true },
      ['book', 'show_calendar'],
    ],
    [
      'demo-fahrschule',
      '/api/v1/students',
      120,
      { ...NEW_STUDENT, registrationCode: 'QNLB-0000-0000' },
      ['registrationCode'],
    ],
    ['demo-fahrschule', '/api/v1/students', 120, { ...NEW_STUDENT, expires_at: 4102444800 }, ['expires_at']],
    ['demo-fahrschule', '/api/v1/teachers', 112, { ...NEW_ACCOUNT, school: { id: 1311 } }, ['school']],
    ['demo-fahrschule', '/api/v1/teachers', 112, { ...NEW_ACCOUNT, codes: [{ code: 'QNLB-9A1C-3003' }] }, ['codes']],
    ['demo-fahrschule', '/api/v1/teachers', 112, { ...NEW_ACCOUNT, group: 110, trashed: true }, ['group', 'trashed']],
    ['demo-unternehmen', '/api/v1/schools', 111, { ...NEW_ACCOUNT, group: 110 }, ['group']],
    [
      'demo-unternehmen',
      '/api/v1/schools',
      111,
      { ...NEW_ACCOUNT, teacher: 1121, show_ai_mode: true },
      ['teacher', 'show_ai_mode'],
    ],
  ] as Array<[string, string, number, Record<string, unknown>, string[]]>)(
    '%s at %s (group %i) with %j: refused naming %j',
    async (caller, url, group, fields, refused) => {
      const app = await host();
      // Taken before the request so that a refused creation can be shown to leave no half-made
      // account behind.
      const count = state.users.size;
      const reply = await callAs(app, 'POST', url, caller, formRecord(group, fields));
      // An empty list of refused names marks a row that must be accepted: the school naming
      // itself, 1111, as the school of its new student. The row after it names school 2222 and is
      // refused.
      if (!refused.length) {
        expect(reply.statusCode, reply.body).toBeLessThan(300);
        return;
      }
      expect(reply.statusCode).toBe(400);
      // Only the row's own additions may be named. The blank template members, such as `locked:
      // false` or `teacher: null`, are in the same body and must not show up here.
      expect(reply.json()).toEqual({ message: FIELD_NOT_WRITABLE, fields: refused });
      expect(state.users.size).toBe(count);
    },
  );

  // A refused member inside a list or object is named by its path, with list positions counted
  // from zero: `a.0.owner` is the member `owner` of the first address. A row's `a`, `codes` or
  // `studentMetadata` replaces the whole value of the template, so it has to bring along what it
  // needs.
  it.each([
    [{ balance: 10_000 }, ['balance']],
    [{ manifest: {}, role: 'admin' }, ['manifest', 'role']],
    [{ a: [{ type: 1, first_name: 'Nina', last_name: 'Neu', owner: 1101 }] }, ['a.0.owner']],
    [{ studentMetadata: { visual_aid: null, school: 2222 } }, ['studentMetadata.school']],
    [{ codes: [{ code: 'QNLB-9A1C-3003', status: 10 }] }, ['codes.0.status']],
  ])('a creation with members no record has (%j) is refused naming them', async (fields, refused) => {
    const app = await host();
    const count = state.users.size;
    const reply = await callAs(
      app,
      'POST',
      '/api/v1/students',
      'demo-fahrschule',
      formRecord(120, { ...NEW_STUDENT, ...fields }),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: FIELD_NOT_WRITABLE, fields: refused });
    expect(state.users.size).toBe(count);
  });
});

// The same naming by path applies to saves. Where the fields are wrapped in `userData`, the names
// come back without the wrapper, as `licence` and not `userData.licence`. The permitted members in
// these bodies, such as the mobile number or the city, must not be stored either.
describe('saves with members no record has', () => {
  it.each([
    ['demo-schueler', 1201, { mobile: '0170 5550123', balance: 0 }, ['balance']],
    ['demo-schueler', 1201, { userData: { mobile: '0170 5550123', licence: 'B', group: 111 } }, ['licence', 'group']],
    ['demo-fahrschule', 1203, { a: [{ id: 12030, city: 'Köln', owner: 1101 }] }, ['a.0.owner']],
    [
      'demo-fahrschule',
      1203,
      { studentMetadata: { id: 12030, nationality: 'DE', school: 2222 } },
      ['studentMetadata.school'],
    ],
  ] as Array<[string, number, Record<string, unknown>, string[]]>)(
    '%s saving %i with %j: refused naming %j, nothing stored',
    async (caller, id, body, refused) => {
      const app = await host();
      // The record is copied in depth because addresses and metadata are nested; a shallow copy
      // would share them with the live record and miss a change inside.
      const before = structuredClone(state.users.get(id)?.data);
      const reply = await callAs(app, 'PATCH', `/api/v1/users/${id}`, caller, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: FIELD_NOT_WRITABLE, fields: refused });
      expect(state.users.get(id)?.data).toEqual(before);
    },
  );
});
