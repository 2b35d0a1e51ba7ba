/*
 * Checks the User model from construction to the request body: rights and names by group, replies
 * read through parse, records shared by id, saves, and the validation rules. The translator and
 * the loader overlay are mocked, and a fake platform answers HTTP, so a test that saves or
 * destroys must install a handler first. Records find each other through one RelationsStore, which
 * outlives a single test and is therefore cleared before each. A recurring theme is that address
 * lists and student details stay plain data until first read, so several tests compare the record
 * before and after that read or look into attributes directly, because get would build the models.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { installModelSync } from '../http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { RelationsStore } from '../util/relations-store';
import { User } from './user';

// Gives back the message key, followed by its parameters as JSON when there are some. Expectations
// can so pin both the chosen message and the limits handed to it, as in the required message with
// {"min":11}.
vi.mock('../i18n/translate', () => ({
  __: (key: string, params: Record<string, unknown> = {}) =>
    Object.keys(params).length ? `${key} ${JSON.stringify(params)}` : key,
}));
/**
 * Vitest lifts mock factories above the imports, so an object they use must be made in vi.hoisted;
 * a plain constant would not be initialised yet when the factory runs.
 */
const loader = vi.hoisted(() => ({ show: vi.fn(), removeMessage: vi.fn() }));
vi.mock('../ui/modal-loader', () => ({ ModalLoader: loader }));

/**
 * Replaced before each test, so handlers and recorded requests do not carry over; read it inside a
 * test, not while the tests are being declared.
 */
let fake: FakePlatform;

/**
 * Makes a record with one main address (type 1). A name left out becomes null rather than
 * undefined, because the model fills an undefined field from the address defaults but keeps a null
 * as it is.
 */
function person(group: number | undefined, first?: string | null, last?: string | null, name1?: string | null) {
  return new User({
    group,
    a: [{ type: 1, first_name: first ?? null, last_name: last ?? null, name1: name1 ?? null }],
  });
}

// The configuration has to be in place before a User is made, since each new record reads the API
// base for its URL root. Clearing the store matters because ids such as 1121 and 1201 recur: a
// leftover record would be found and linked instead of a fresh one.
beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  RelationsStore.clear();
  loader.show.mockClear();
  loader.removeMessage.mockClear();
});

describe('user groups and rights', () => {
  // Written as numbers, not through the constants, so that a changed constant fails here. These
  // are the seven groups that user-groups.ts defines.
  const groups = [110, 111, 112, 113, 120, 122, 123];
  // Rights narrow down the rows: a company may do what a school may, a school what a teacher may,
  // a teacher what a student may. Groups 113, 122 and 123 may do nothing, not even what a student
  // may.
  it.each([
    [110, { 110: true, 111: true, 112: true, 120: true }],
    [111, { 110: false, 111: true, 112: true, 120: true }],
    [112, { 110: false, 111: false, 112: true, 120: true }],
    [120, { 110: false, 111: false, 112: false, 120: true }],
    [113, { 110: false, 111: false, 112: false, 120: false }],
    [122, { 110: false, 111: false, 112: false, 120: false }],
    [123, { 110: false, 111: false, 112: false, 120: false }],
  ])('group %i: isAllowed %o, never for other asked groups', (group, expected) => {
    const user = new User({ group });
    for (const [asked, allowed] of Object.entries(expected)) expect(user.isAllowed(Number(asked))).toBe(allowed);
    // Groups 113, 122 and 123 have no entry in the table of rights, so even a member of 113 asking
    // for 113 is refused; 999 stands for a number that is no group.
    for (const asked of [113, 122, 123, 999]) expect(user.isAllowed(asked)).toBe(false);
  });

  // Each predicate is run against the seven groups, so a wrong yes fails as well as a wrong no. A
  // company counts as a teacher in isTeacher, while a school does not.
  it.each([
    ['isCompanyUser', [110]],
    ['isSchoolUser', [111]],
    ['isCompanyPendingUser', [113]],
    ['isStudentUser', [120]],
    ['isStudentChoosingRegistrationTypeUser', [122]],
    ['isStudentFacebookRegisteringUser', [123]],
    ['isTeacher', [110, 112]],
    ['isAllowedToEditOtherUsers', [110, 111, 112]],
  ] as const)('%s is true exactly for %o', (test, members) => {
    // The as const rows have differing literal types, whose includes would accept only their own
    // members; the cast widens them to plain numbers.
    for (const group of groups)
      expect(new User({ group })[test]()).toBe((members as readonly number[]).includes(group));
  });

  it.each([
    ['setCompanyUser', 110],
    ['setSchoolUser', 111],
    ['setTeacherUser', 112],
    ['setCompanyPendingUser', 113],
    ['setStudentUser', 120],
    ['setStudentChoosingRegistrationTypeUser', 122],
  ] as const)('%s sets group %i', (setter, group) => {
    // A new record has no group, so the number can only come from the setter, which returns the
    // record and can be chained.
    expect(new User()[setter]().getGroup()).toBe(group);
  });

  // The instance values sit on the prototype. The class merely declares these fields, as real
  // class fields would hide the prototype values with undefined.
  it('carries the group constants on the class and on every record', () => {
    expect(User.USER_GROUP_STUDENT).toBe(120);
    expect(new User().USER_GROUP_COMPANY_PENDING).toBe(113);
    expect(new User().ADDRESS_TYPE_DELIVERY).toBe(3);
  });
});

describe('names', () => {
  // Columns: group, first name, last name, name1, display name, initials. A company prefers the
  // person's name and falls back to name1, a school does the reverse: Eva Kern with a name1 shows
  // as "Kern Eva" for group 110 but as the name1 for group 111. Group 122 has no display name, yet
  // its initials are MS because they do not depend on the group.
  it.each([
    ['student', 120, 'Mia', 'Sommer', null, 'Sommer Mia', 'MS'],
    ['student without last name', 120, 'Mia', null, null, 'Mia', 'M'],
    ['teacher', 112, 'Jonas', 'Winter', null, 'Winter Jonas', 'JW'],
    ['company with names', 110, 'Eva', 'Kern', 'Gruppe', 'Kern Eva', 'EK'],
    ['company without names', 110, null, null, 'Beispiel Gruppe', 'Beispiel Gruppe', ''],
    ['school', 111, 'Eva', 'Kern', 'Fahrschule Beispiel', 'Fahrschule Beispiel', 'EK'],
    ['school without name1', 111, 'Eva', 'Kern', null, 'Kern Eva', 'EK'],
    ['pending company', 113, null, null, 'Neu GmbH', 'Neu GmbH', ''],
    ['registering student', 122, 'Mia', 'Sommer', null, '', 'MS'],
  ])('%s: display name %j, initials %j', (_name, group, first, last, name1, display, initials) => {
    const user = person(group, first, last, name1);
    expect(user.getDisplayName()).toBe(display);
    expect(user.getInitials()).toBe(initials);
  });

  // The empty list is given on purpose: left out, the default list with one address would take its
  // place.
  it('a record without addresses gives nothing for the first name and "" for the name', () => {
    const user = new User({ a: [] });
    expect(user.getFirstname()).toBeUndefined();
    expect(user.getName()).toBe('');
  });

  // The delivery address comes first, so taking simply the first entry would give Hamburg.
  it('reads address fields of the first main address only', () => {
    const user = new User({
      a: [
        { type: 3, city: 'Hamburg' },
        { type: 1, city: 'Berlin' },
      ],
    });
    // This read walks the plain entries; the next line asks for addresses by type and thereby
    // turns the list into models.
    expect(user.getCity()).toBe('Berlin');
    expect(user.getAddressesOfType(3)).toHaveLength(1);
    expect(user.getFirstAddressOfType(2)).toBeUndefined();
  });
});

describe('codes, classes, book access and account state', () => {
  // Columns: attributes, registration code, code. getCode looks at codes alone, so a record's own
  // code leaves it undefined. getRegistrationCode passes over an empty own code to the first entry
  // of codes, which may be an object or a text.
  it.each([
    [{ registrationCode: 'OWN123' }, 'OWN123', undefined],
    [{ registrationCode: '', codes: [{ code: 'X' }] }, 'X', 'X'],
    [{ registrationCode: '', codes: ['TEXT1'] }, 'TEXT1', 'TEXT1'],
    [{ registrationCode: '' }, '', undefined],
  ])('%o: registration code %j, code %j', (attrs, registration, code) => {
    const user = new User(attrs);
    expect(user.getRegistrationCode()).toBe(registration);
    expect(user.getCode()).toBe(code);
  });

  // The C book needs both book access and one of C, C1 or CE: B with G lacks the class, C1 without
  // the book lacks the access. The B book is listed even where book access is false.
  it.each([
    [['B', 'CE'], true, true, ['b-pelm', 'c-pelm']],
    [['B', 'G'], true, false, ['b-pelm']],
    [['C1'], false, false, ['b-pelm']],
  ])('classes %o with book %s: C-book %s, books %o', (fsks, book, cBook, books) => {
    const user = new User({ fsks, book });
    expect(user.hasCBookAccess()).toBe(cBook);
    expect(user.getBooks()).toEqual(books);
  });

  // G, AM and GE drop out of the filtered classes while the others keep the user's order. Audio is
  // refused for "ha" although the flag is set, since playing also asks for the language "de".
  it('filters the classes and knows the extension and the language rules', () => {
    const user = new User({ fsks: ['G', 'B', 'AM', 'M', 'GE', 'C1E'], lan: 'ha', audio: true });
    expect(user.getFilteredFsks()).toEqual(['B', 'M', 'C1E']);
    expect(user.isSecond()).toBe(true);
    expect(user.isRtlLang()).toBe(true);
    expect(user.isAllowedToPlayAudio()).toBe(false);
    expect(new User({ lan: 'de', audio: true }).isAllowedToPlayAudio()).toBe(true);
  });

  // The limit is inclusive: 14 days still count, 15 do not. An end already passed counts too, and
  // being archived overrules the date.
  it.each([
    ['13 days ahead', 13, false, true],
    ['14 days ahead', 14, false, true],
    ['15 days ahead', 15, false, false],
    ['passed', -1, false, true],
    ['archived, 1 day ahead', 1, true, false],
  ])('isExpiringSoon when the end lies %s', (_name, days, archived, expected) => {
    // A fixed time is handed in so the clock plays no part. expires_at is in seconds and now in
    // milliseconds: with 14 days, the end times 1000 less 14 days is exactly now, which still
    // satisfies the comparison.
    const now = Date.UTC(2026, 0, 1);
    const user = new User({ archived, expires_at: now / 1000 + days * 86400 });
    expect(user.isExpiringSoon(now)).toBe(expected);
  });

  it('the overall progress is the first entry of so, 0 without', () => {
    expect(new User({ so: [{ perc: 42 }, { perc: 10 }] }).getOverall()).toBe(42);
    expect(new User().getOverall()).toBe(0);
  });
});

describe('reading and writing records', () => {
  // Adding the record sets its collection, and parse keeps a manifest only on a record without
  // one. The set of a parsed reply repeats what Backbone does after a save.
  it("a record of a collection keeps no manifest from a reply: a staff save never takes the student's", () => {
    const students = new Backbone.Collection<User>([], { model: User });
    const student = students.add(new User({ id: 1201, group: 120 }));
    student.set(student.parse({ userData: { id: 1201, group: 120 }, manifest: { acl: {} } }));
    expect(student.manifest).toBeUndefined();
  });

  // The addresses come as an object keyed by id, of which parse takes the values. Country and
  // language are missing from the reply, so DE and de show that the address and user defaults fill
  // in.
  it('a reply {userData, manifest} sets the attributes and keeps the manifest in one read', () => {
    const manifest = { lastChangeTimestamp: 5, i18n: ['de'] };
    const user = new User(
      { userData: { id: 1201, group: 120, a: { 7: { type: 1, first_name: 'Mia' } } }, manifest },
      { parse: true },
    );
    // The same object, not a copy. It is stored while the constructor runs, so manifest must stay
    // a declared field: an initialised one would be reset afterwards.
    expect(user.manifest).toBe(manifest);
    expect(user.getId()).toBe(1201);
    expect(user.getFirstname()).toBe('Mia');
    expect(user.getFirstAddressOfType(1)?.get('country')).toBe('DE');
    expect(user.get('lan')).toBe('de');
  });

  // The school exists beforehand and is found by its id; teacher 1121 does not, so a bare record
  // with that id is made and registered. usersAssignedToSchool is passed as an attribute to prove
  // that toJSON drops the key.
  it('related teacher and school are shared records, written as their id', () => {
    const school = new User({ id: 1111, group: 111 });
    const student = new User({ id: 1201, teacher: 1121, school: 1111, usersAssignedToSchool: undefined });
    expect(student.getSchool()).toBe(school);
    expect(User.find(1121)?.getId()).toBe(1121);
    expect([...(school.usersAssignedToSchool ?? [])]).toEqual([student]);
    const json = student.toJSON();
    expect(json.teacher).toBe(1121);
    expect(json.school).toBe(1111);
    expect(json).not.toHaveProperty('usersAssignedToSchool');
    expect(Array.isArray(json.a)).toBe(true);
  });

  // The listener looks the record up while the event is running. Were it registered after the
  // event was passed on, the list would hold undefined instead of the record.
  it('a record given an id is found by it before any listener hears of it, and holds no listeners of its own', () => {
    const user = new User({ group: 120 });
    expect((user as unknown as { _events?: object })._events).toBeUndefined();
    const found: unknown[] = [];
    user.on('change:id', () => found.push(User.find(77)));
    user.set('id', 77);
    expect(found).toEqual([user]);
    expect(User.find(77)).toBe(user);
  });

  // The records have ids, so destroy sends a request and needs the reply. A school can be set as
  // an id or as a record; either way the user leaves the old school's set before joining the new
  // one.
  it("a school's users follow their school and leave it when destroyed, and no school listens to them", async () => {
    fake.http.handle(() => jsonReply(200, {}));
    const north = new User({ id: 1111, group: 111 });
    const south = new User({ id: 1112, group: 111 });
    const teacher = new User({ id: 1121, group: 112, school: 1111 });
    const other = new User({ id: 1122, group: 112, school: 1111 });
    expect([...(north.usersAssignedToSchool ?? [])]).toEqual([teacher, other]);
    expect((teacher as unknown as { _events?: object })._events).toBeUndefined();
    teacher.set('school', south);
    expect([...(north.usersAssignedToSchool ?? [])]).toEqual([other]);
    expect([...(south.usersAssignedToSchool ?? [])]).toEqual([teacher]);
    await other.destroy();
    expect([...(north.usersAssignedToSchool ?? [])]).toEqual([]);
  });

  // The other fields satisfy the rules for a new student (catalogue version, e-mail, mobile), as
  // an invalid record would not be sent. The body is written before the sync event drops the
  // password, so it is present in the request and gone from the record.
  it('forgets the password once a save went through', async () => {
    fake.http.handle(() => jsonReply(200, { userData: { id: 5, email: 'a@b.de' } }));
    const user = new User({ group: 120, email: 'a@b.de', password: 'geheim', ver: 13, mobile: '0170 1234567' });
    await user.save();
    expect(JSON.parse(String(fake.http.requests.at(-1)?.body)).password).toBe('geheim');
    expect(user.has('password')).toBe(false);
  });
});

describe('address list and student details built when first read', () => {
  // Each record takes another path through reading plain data: undefined fields fall back to
  // defaults, the type '1' counts as main because types are compared as numbers, a null type does
  // not, a null entry reads as an address of defaults, and a null list has no entries.
  const records: Array<[string, Record<string, unknown>]> = [
    [
      'a full record',
      {
        id: 1,
        a: [{ id: 7, type: 1, first_name: 'Mia', last_name: 'Sommer', city: 'Kiel' }],
        studentMetadata: { nationality: 'DE', birth_place: 'Kiel' },
      },
    ],
    [
      'an entry without type, fields missing or undefined',
      { a: [{ first_name: 'Ida', last_name: undefined }], studentMetadata: { visual_aid: undefined } },
    ],
    [
      'a delivery address before the main one',
      {
        a: [
          { type: 3, city: 'Hamburg', last_name: 'Lief' },
          { type: '1', city: 'Berlin', last_name: 'Haupt' },
        ],
      },
    ],
    [
      'entries as an object, a null type and a null entry',
      { a: { 4: { type: null, last_name: 'Null' }, 5: null, 6: { type: 1, zip: '24103' } } },
    ],
    ['no list, no details', { a: null, studentMetadata: null }],
    ['the defaults', {}],
  ];
  // Gathers the getters that can read plain data. getAddress and getStudentMetadata must stay out
  // of it, since calling them would build the models and make both sides of the comparison alike.
  const read = (user: User) => ({
    names: [
      user.getName(),
      user.getFirstname(),
      user.getLastname(),
      user.getBirthname(),
      user.getName1(),
      user.getInitials(),
    ],
    place: [user.getStreet(), user.getZip(), user.getCity()],
    details: [user.getVisualAid(), user.getImpairment(), user.getNationality(), user.getBirthplace()],
  });

  it.each(records)(
    '%s: the names, details and JSON read before the models are made equal those read after',
    (_name, record) => {
      // Two records from the same data: one stays unread, the other has its models forced by the
      // two calls below.
      const untouched = new User(record);
      const built = new User(record);
      built.getAddress();
      built.getStudentMetadata();
      expect(read(untouched)).toEqual(read(built));
      expect(untouched.toJSON()).toEqual(built.toJSON());
      // Reading names and writing the record made no models.
      expect(untouched.attributes.a).not.toBeInstanceOf(Backbone.Collection);
      // Looks into attributes directly, because get would build the very model whose absence is
      // checked.
      expect(untouched.attributes.studentMetadata).not.toBeInstanceOf(Backbone.Model);
    },
  );

  // Building writes the model straight into attributes, bypassing set, so a mere read raises no
  // event. A later set stores plain data in place of the collection, which counts as a change, and
  // the next read builds a new collection.
  it('the first read makes the models once; a later list or details replace them with change events', () => {
    const user = new User({ id: 1, a: [{ type: 1, last_name: 'Alt' }] });
    const changes: string[] = [];
    user.on('all', (name: string) => changes.push(name));
    const addresses = user.getAddress();
    expect(user.get('a')).toBe(addresses);
    expect(user.getFirstAddressOfType(1)).toBe(addresses.at(0));
    expect(changes).toEqual([]);
    user.set('a', [{ type: 1, last_name: 'Neu' }]);
    expect(changes).toEqual(['change:a', 'change']);
    expect(user.getLastname()).toBe('Neu');
    expect(user.getAddress()).not.toBe(addresses);
    // Unread, a changed list and new details still tell their change.
    changes.length = 0;
    // One set of two attributes raises an event for each and then a single change.
    user.set({ a: [{ type: 1, last_name: 'Weiter' }], studentMetadata: { nationality: 'AT' } });
    expect(changes).toEqual(['change:a', 'change:studentMetadata', 'change']);
    expect([user.getName(), user.getNationality()]).toEqual(['Weiter', 'AT']);
    // Given models stay the ones given.
    const given = user.getAddress().at(0);
    // A list that already holds an Address becomes a collection at once instead of waiting for the
    // first read, which keeps that very model.
    user.set('a', [given]);
    expect(user.getAddress().at(0)).toBe(given);
  });

  it('a save sends the list and details as the models hold them, also unread', async () => {
    fake.http.handle(() => jsonReply(200, { userData: { id: 5 } }));
    const user = new User({ id: 5, a: [{ type: 1, last_name: 'Kern' }], studentMetadata: { nationality: 'DE' } });
    // The record lacks required fields such as the catalogue version, so validation is switched
    // off to let the request go out.
    await user.save(null, { validate: false });
    const sent = JSON.parse(String(fake.http.requests.at(-1)?.body));
    // Only type and last_name were given; the rest are address defaults, added by a temporary
    // model made for the JSON.
    expect(sent.a).toEqual([
      {
        type: 1,
        name1: null,
        name2: null,
        first_name: null,
        last_name: 'Kern',
        birth_name: null,
        gender: 9,
        street: null,
        zip: null,
        city: null,
        country: 'DE',
      },
    ]);
    expect(sent.studentMetadata).toEqual({ visual_aid: null, impairment: null, nationality: 'DE', birth_place: null });
  });
});

describe('whether a record already holds attributes', () => {
  const address = { type: 1, first_name: 'Ida', last_name: 'Alt' };
  // The teacher is registered first, so the student's id 1121 links to that shared record, and
  // comparing the teacher means finding the same record again.
  const holder = () => {
    new User({ id: 1121, group: 112 });
    return new User({ id: 5, group: 120, email: 'a@b.de', a: [address], teacher: 1121, pricelists: null });
  };
  // Addresses are compared by content, hence the copies. notice is held as its default '' and so
  // differs from 'neu'. A teacher given as an object counts as a change even with the same id,
  // because setting it could write into the shared record.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same fields', { id: 5, email: 'a@b.de', a: [{ ...address }], teacher: 1121 }, true],
    ['a changed field', { id: 5, email: 'x@b.de' }, false],
    ['a field it lacks', { id: 5, notice: 'neu' }, false],
    ['a changed name in the address list', { a: [{ ...address, last_name: 'Neu' }] }, false],
    ['another teacher', { teacher: 1122 }, false],
    ['the teacher as a record', { teacher: { id: 1121 } }, false],
    ['no teacher', { teacher: null }, false],
    ['price lists to be made a collection', { pricelists: [] }, false],
  ])('%s', (_name, attrs, holds) => {
    expect(holder().holdsAttributes(attrs)).toBe(holds);
  });

  // Incoming data is first passed through the same models, so left-out fields take their defaults
  // on both sides: {} equals details whose four fields are null.
  it('compares an address list and details already made models as the server writes them', () => {
    const user = holder();
    user.getAddress();
    user.getStudentMetadata();
    expect(user.holdsAttributes({ a: [{ ...address }], studentMetadata: {} })).toBe(true);
    expect(user.holdsAttributes({ a: [{ ...address, first_name: 'Eva' }] })).toBe(false);
    expect(user.holdsAttributes({ studentMetadata: { nationality: 'DE' } })).toBe(false);
  });
});

describe('validation', () => {
  // A stored student that meets each rule, so a case below that changes one field can fail for
  // that field alone. The id matters: it makes the birthday required and the password not.
  const valid = {
    id: 1,
    group: 120,
    ver: 13,
    lan: 'de',
    email: 'a@b.de',
    archived: false,
    date_of_birth: '2008-05-14',
    mobile: '0170 1234567',
  };

  // Given an object, preValidate returns undefined when nothing fails; given a field name, as in
  // the cases below, it returns '' for a pass.
  it('a complete stored student is valid', () => {
    expect(new User(valid).preValidate(valid)).toBeUndefined();
  });

  // Version 10 falls short of the minimum 11 and null is missing, yet both give one message
  // because the rule sets its own. For the e-mail, an empty value and a malformed one get
  // different messages.
  it.each([
    ['ver', 10, 'hmd.qnl.app.validation.required {"min":11}'],
    ['ver', null, 'hmd.qnl.app.validation.required {"min":11}'],
    ['lan', 'deu', 'hmd.qnl.app.validation.min-max {"min":2,"max":2}'],
    ['email', 'kein-mail', 'hmd.qnl.app.validation.email'],
    ['email', '', 'hmd.qnl.app.validation.required'],
    ['date_of_birth', '14.05.2008', 'hmd.qnl.app.validation.birthday'],
    ['date_of_birth', null, 'hmd.qnl.app.validation.required'],
    ['tel', '12', 'hmd.qnl.app.validation.tel'],
    ['mobile', 'abc', 'hmd.qnl.app.validation.mobile'],
    ['url', 'not a url', 'hmd.qnl.app.validation.general-message'],
    ['archived', 'yes', 'hmd.qnl.app.validation.general-message'],
    ['code', '12', 'hmd.qnl.app.validation.reg_nr'],
  ])('%s = %j gives %j', (field, value, message) => {
    expect(new User(valid).preValidate(field, value)).toBe(message);
  });

  // An empty optional value skips the other checks: '' passes for the language although its length
  // must be 2.
  it.each([
    ['optional lan', 'lan', ''],
    ['optional tel', 'tel', null],
    ['optional url', 'url', 'https://fahrschule.test'],
  ])('%s passes', (_name, field, value) => {
    expect(new User(valid).preValidate(field, value)).toBe('');
  });

  // The rule asks isNew each time it runs, so having an id is what lifts the requirement.
  it('a password is required for a new record only', () => {
    expect(new User({ group: 120 }).preValidate('password', '')).toBe('hmd.qnl.app.validation.required {"min":1}');
    expect(new User({ id: 2, group: 120 }).preValidate('password', '')).toBe('');
  });

  // Staff groups need a mobile number in any case; a student needs one only while the record has
  // no id. The state column therefore decides for group 120 alone.
  it.each([
    [111, true, ''],
    [110, true, ''],
    [113, true, ''],
    [112, true, ''],
    [120, false, 'new'],
    [120, false, 'stored'],
  ])('mobile for group %i (required %s, %s record)', (group, staff, state) => {
    const user = new User(state === 'stored' ? { id: 3, group } : { group });
    const required = staff || state === 'new';
    expect(user.preValidate('mobile', '')).toBe(required ? 'hmd.qnl.app.validation.required' : '');
  });

  it('addresses and student records validate with their own messages', () => {
    const user = new User({ a: [{ type: 1 }] });
    const address = user.getFirstAddressOfType(1);
    // Each value misses its limit narrowly or plainly: one letter where two are needed, four
    // digits of five, an empty street. The limits appear in the messages as parameters.
    expect(address?.preValidate({ first_name: 'M', zip: '1011', gender: 5, street: '', city: 'B' })).toEqual({
      first_name: 'hmd.qnl.app.validation.min-max {"min":2,"max":50}',
      zip: 'hmd.qnl.app.validation.fixlen {"len":5}',
      gender: 'hmd.qnl.app.validation.gender',
      street: 'hmd.qnl.app.validation.street {"min":2,"max":50}',
      city: 'hmd.qnl.app.validation.city {"min":2,"max":50}',
    });
    // Five characters, yet refused: the length alone is not enough for a zip code.
    expect(address?.preValidate('zip', '1011a')).toBe('hmd.qnl.app.validation.fixlen {"len":5}');
    expect(user.getStudentMetadata().preValidate('birth_place', 'X')).toBe(
      'hmd.qnl.app.validation.min-max {"min":2,"max":50}',
    );
  });
});
