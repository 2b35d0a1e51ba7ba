/*
 * Sets up the surroundings that tests of the appointment forms need: a fake host, the template and
 * validation set-up, a logged-in user and filled page data. installFormWorld writes user and page
 * data into the shared App.data, so each call replaces what an earlier one left there, and it must
 * run before a form that reads them is made. The remaining helpers make records, hold back a
 * promise and open a view.
 */
import Backbone from 'backbone';
import { Vehicles } from '../../school-admin';
import { App } from '../../shell/app/app';
import { Modals, type ModalView } from '../../shell/ui/modals';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { User } from '../../shell/user/user';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import type { AppointmentPageData } from '../appointment-page-data';
import { type FakeHost, installFakeHost } from '../appointment-test-kit.testing';
import { DrivingExaminers } from '../driving-examiner';

type Attrs = Record<string, unknown>;

/** A student record of the page data. */
export function student(id: number, first: string, last: string): Attrs {
  // The names sit in the first entry of the list, where the forms look for them.
  return { id, group: 113, a: [{ first_name: first, last_name: last }] };
}

export const TEACHER = { id: 1201, group: 112, a: [{ first_name: 'Tom', last_name: 'Lehrer' }], school: 1111 };
export const OTHER_TEACHER = { id: 1202, group: 112, a: [{ first_name: 'Eva', last_name: 'Lenz' }], school: 1111 };

/** Installs the fake host, the renderer, the user and a calendar page data; returns both. */
export function installFormWorld(options: { user?: Attrs; vehicles?: Attrs[] } = {}): {
  host: FakeHost;
  pageData: AppointmentPageData;
} {
  const host = installFakeHost();
  installTemplateRenderer();
  installValidationKit();
  // Without options the user has id 1111, the same id as the teachers' school and the first of the
  // filtered schools.
  App.data.user = new User(options.user ?? { id: 1111, group: 111 });
  const students = new Backbone.Collection(
    [student(1301, 'Mia', 'Sommer'), student(1302, 'Jan', 'Berg'), student(1303, 'Lea', 'Wolf')],
    { model: User },
  );
  // One vehicle needs an escort and one does not, so both outcomes of the escort rule can be
  // tested.
  const vehicles = new Vehicles(
    options.vehicles ?? [
      { id: 1, name: 'Golf Schulwagen', license_plate: 'B-QN 101', schools: [1111], needs_escort: false },
      { id: 2, name: 'Anhänger', license_plate: 'B-QN 202', schools: [1111], needs_escort: true },
    ],
  );
  // The collections become plain properties of the model, not attributes, because the forms read
  // them as pageData.students and not through get().
  const pageData = Object.assign(new Backbone.Model(), {
    teachers: new Backbone.Collection([TEACHER, OTHER_TEACHER]),
    students,
    vehicles,
    drivingLessonTypes: new Backbone.Collection([
      { id: 1, name: 'Übungsfahrt' },
      { id: 2, name: 'Autobahnfahrt' },
    ]),
    drivingExaminers: new DrivingExaminers([{ id: 7, text: 'Frau Prüferin' }]),
    filteredSchools: new Backbone.Collection([
      { id: 1111, group: 111, a: [{ name1: 'Fahrschule Beispiel' }] },
      { id: 1112, group: 111, a: [{ name1: 'Filiale Süd' }] },
    ]),
    theoryTopicLists: new Backbone.Collection([
      { id: 1, name: 'Grundstoff', topics: [{ name: 'Vorfahrt' }, { name: 'Verkehrszeichen' }] },
      { id: 2, name: 'Einzel', topics: [{ name: 'Umwelt' }] },
    ]),
    appointments: new Backbone.Collection(),
    lastUsedVehicle: null,
  }) as unknown as AppointmentPageData;
  // Only calendarPageData is replaced; other entries under management stay.
  App.data.management = { ...(App.data.management ?? {}), calendarPageData: pageData };
  return { host, pageData };
}

/** A promise with its resolve step at hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The exclamation mark is sound because a promise runs its executor at once, so resolve is
  // assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Opens a freshly made form, chooser or editor as its callers do, and hands it back. */
export function opened<V extends ModalView>(view: V): V {
  // The opening is not awaited; a test that depends on later steps has to wait for them itself.
  void Modals.open(view);
  return view;
}
