/*
 * Runs the registry, the `Students` collection and the loaders against a fake platform, and checks
 * which groups share a collection and when the server is asked again. A test sets the user's group
 * first, because the registry's gate decides between the cached collection and a throw-away one.
 * It then compares instances by identity, or counts the entries of `fake.http.requests` to see
 * whether a fetch was skipped. The cache and the fake are shared state, renewed before each test.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { User } from '../../shell/user/user';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { ManagementDataRegistry as Registry } from './management-data-registry';
import { ManagementLoaders } from './management-loaders';
import { Students } from './students';

// Vitest hoists this above the imports, so `loadCollection` already gets the stub when it shows
// and removes its loading message.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let fake: FakePlatform;

function logIn(group: number): void {
  App.data.user = new User({ id: 1, group });
}

// The configuration has to be in place before a collection is made, because `preinitialize` builds
// the URL from `appConfig().apiBase`. The new fake starts with no requests, which the counts below
// rely on. No user is set here, so tests that depend on a gate call `logIn` themselves.
beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  ManagementDataCache.reset();
  ManagementDataCache.studentsCollection = undefined;
});

describe('the registry hands out shared collections by gate', () => {
  it.each([
    ['student', 120, false],
    ['teacher', 112, true],
    ['school', 111, true],
    ['pending company', 113, false],
  ])('a %s asking for the students twice gets the shared one: %s', (_label, group, shared) => {
    // The students' gate is the teacher group: 111 and 112 pass and reach the cached instance,
    // while 113 and 120 get a new one from `make()` on each call.
    logIn(group);
    const first = Registry.requireStudents();
    expect(first).toBeInstanceOf(Students);
    expect(Registry.requireStudents() === first).toBe(shared);
  });

  it('a teacher gets throw-away offices from requireSchools but the shared ones as teacher', () => {
    logIn(112);
    // `requireSchools` uses the kind's own company gate, which a teacher fails.
    // `requireSchoolsAsTeacher` hands `require` the teacher gate instead, so it ends in the same
    // `_shared` lookup as `returnSchools`.
    expect(Registry.requireSchools()).not.toBe(Registry.requireSchools());
    expect(Registry.requireSchoolsAsTeacher()).toBe(Registry.returnSchools());
  });

  it('a company gets one instance from all three office methods', () => {
    logIn(110);
    const schools = Registry.requireSchools();
    expect(Registry.requireSchoolsAsTeacher()).toBe(schools);
    expect(Registry.returnSchools()).toBe(schools);
  });

  it('after the cache reset the teachers are new and unfetched; dropping the students makes new ones', () => {
    logIn(111);
    const teachers = Registry.requireTeachers();
    // Marked as loaded by hand, so that the null mark below shows a new collection and not just
    // one that was never fetched.
    teachers.fetched = Date.now();
    ManagementDataCache.reset();
    const fresh = Registry.requireTeachers();
    expect(fresh).not.toBe(teachers);
    expect(fresh.fetched).toBeNull();
    const students = Registry.requireStudents();
    Registry.dropStudents();
    expect(Registry.requireStudents()).not.toBe(students);
  });

  it('templates: teacher and office templates lose their student record, the vehicle template its images', () => {
    const teacher = new User({ id: 2, studentMetadata: { a: 1 } });
    Registry.setNewTeacherTemplate(teacher);
    expect(Registry.getNewTeacherTemplate()?.has('studentMetadata')).toBe(false);
    // The array is kept in a variable because the getter sets its length to 0 in place: the model
    // holds this very array, so the caller's copy is emptied too.
    const images = ['a.jpg'];
    Registry.setNewVehicleTemplate(new Backbone.Model({ images }));
    expect(Registry.getNewVehicleTemplate()?.get('images')).toEqual([]);
    expect(images).toEqual([]);
  });
});

describe('students', () => {
  it('keep themselves newest first, or by learning progress for "so"', () => {
    const students = new Students([
      { id: 1, created_at: 10, so: [{ perc: 50 }] },
      { id: 2, created_at: 30, so: [{ perc: 10 }] },
      { id: 3, created_at: 20 },
    ]);
    expect(students.pluck('id')).toEqual([2, 3, 1]);
    // Changing the property reorders nothing until `sort()` runs. The order stays descending, so
    // 50 comes before 10 and the student without `so` comes last.
    students.sortProp = 'so';
    students.sort();
    expect(students.pluck('id')).toEqual([1, 2, 3]);
  });

  it('the archived fetch asks with includeArchived, sets both marks and a fresh plain fetch then keeps them', async () => {
    fake.http.handle((request) =>
      jsonReply(
        200,
        request.url.includes('includeArchived=true') ? [{ id: 1 }, { id: 2, archived: true }] : [{ id: 1 }],
      ),
    );
    const students = new Students();
    await students.fetchArchived();
    expect(fake.http.requests.at(-1)?.url).toMatch(/\/students\?includeArchived=true$/);
    expect(students.archivedFetched).not.toBeNull();
    expect(students.fetched).not.toBeNull();
    // The archived load went through `cachedFetch` and so set `fetched` as well; that is why this
    // plain fetch is skipped and the request count stays at one.
    await students.cachedFetch({ skipIf: 'dataFresh' });
    expect(fake.http.requests).toHaveLength(1);
    expect(students.filterArchived().pluck('id')).toEqual([2]);
    expect(students.filterActive().pluck('id')).toEqual([1]);
  });

  it('a reload leaves the models of unchanged records alone and brings a changed record in', async () => {
    const record = (id: number, last: string) => ({ id, a: [{ type: 1, first_name: 'Ida', last_name: last }] });
    let reply = [record(1, 'Alt'), record(2, 'Berg')];
    fake.http.handle(() => jsonReply(200, reply));
    const students = new Students();
    await students.cachedFetch();
    const [first, second] = [students.get(1) as User, students.get(2) as User];
    // Kept to compare by identity: merging the equal record again would have built new address
    // models, even with the same content.
    const addresses = first.getAddress();
    const changes = vi.fn();
    students.on('change', changes);
    reply = [record(1, 'Alt'), record(2, 'Neu')];
    await students.cachedFetch();
    expect(students.get(1)?.getAddress()).toBe(addresses);
    expect(changes.mock.calls.map(([model]) => model)).toEqual([second]);
    expect(second.getLastname()).toBe('Neu');
    // A student changed here takes the server's record again, even one equal to an earlier reply.
    second.getFirstAddressOfType(1)?.set('last_name', 'Lokal');
    // This `set` fires `change`, whose listener deletes the student's entry in `lastRecords`. The
    // next reply then counts as different and is merged; with the entry still there it would
    // compare equal and "Lokal" would stay.
    second.set('a', [{ type: 1, first_name: 'Ida', last_name: 'Lokal' }]);
    await students.cachedFetch();
    expect(second.getLastname()).toBe('Neu');
    // Student 2 is unchanged, so `set` passes on its existing model, which keeps it in the
    // collection, while student 1 is absent from the reply and is removed.
    reply = [record(2, 'Neu')];
    await students.cachedFetch();
    expect(students.pluck('id')).toEqual([2]);
  });

  it('a new student is posted to /students', async () => {
    fake.http.handle(() => jsonReply(200, { id: 9 }));
    const students = new Students();
    students.create({ username: 'neu' }, { wait: true, validate: false });
    await Promise.resolve();
    expect(fake.http.requests.at(-1)?.url).toMatch(/\/students$/);
    expect(fake.http.requests.at(-1)?.method).toBe('POST');
  });
});

describe('loaders', () => {
  it('hand on students loaded before at once and refresh them behind the screen when an hour old', async () => {
    logIn(112);
    let name = 'Alt';
    fake.http.handle(() => jsonReply(200, [{ id: 5, a: [{ type: 1, first_name: 'Ida', last_name: name }] }]));
    await ManagementLoaders.maybeStudents();
    await ManagementLoaders.maybeStudents();
    expect(fake.http.requests).toHaveLength(1);
    const students = Registry.requireStudents();
    // 61 minutes is just past the hour for which "dataFresh" skips a request.
    students.fetched = Date.now() - 61 * 60 * 1000;
    name = 'Neu';
    // This resolves without waiting for the refresh, so the request can be counted at once but the
    // new name has to be waited for.
    await ManagementLoaders.maybeStudents();
    expect(fake.http.requests).toHaveLength(2);
    await vi.waitFor(() => expect(students.get(5)?.getLastname()).toBe('Neu'));
    // Naming `skipIf` at all bypasses the immediate hand-over, and the empty value replaces
    // "dataFresh", so even students refreshed a moment ago are requested again.
    await ManagementLoaders.maybeStudents({ skipIf: '' });
    expect(fake.http.requests).toHaveLength(3);
  });

  it('resolve after the load and reject when it fails, leaving the collection stale', async () => {
    logIn(111);
    fake.http.handle(() => jsonReply(500, {}));
    await expect(ManagementLoaders.maybeTeachers()).rejects.toBeTruthy();
    expect(Registry.requireTeachers().fetched).toBeNull();
    fake.http.handle(() => jsonReply(200, [{ id: 4 }]));
    await ManagementLoaders.maybeTeachers();
    expect(Registry.requireTeachers().pluck('id')).toEqual([4]);
    await ManagementLoaders.maybeTeachers();
    // One failed and one successful request; the third call found fresh data and sent none.
    expect(fake.http.requests).toHaveLength(2);
  });
});
