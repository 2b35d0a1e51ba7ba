import Backbone from 'backbone';
import type { Vehicles } from '../school-admin';
import { requireVehicles } from '../school-admin';
import { App } from '../shell/app/app';
import { ManagementDataRegistry } from '../shell/data/management-data-registry';
import { loadCollection } from '../shell/data/management-loaders';
import { USER_GROUP_TEACHER } from '../shell/user/user-groups';
import { requireDrivingLessonTypes } from './appointments-registration';
import { DrivingExaminers } from './driving-examiner';

/** The lists an appointment form or the detail popover reads, as named members. */
export interface AppointmentPageData extends Backbone.Model {
  teachers: Backbone.Collection;
  students: Backbone.Collection;
  vehicles: Vehicles;
  drivingLessonTypes: Backbone.Collection;
  drivingExaminers: DrivingExaminers;
  /** The offices: a collection here, a plain list of records in the calendar's own page data. */
  filteredSchools: Backbone.Collection | Backbone.Model[];
  theoryTopicLists: Backbone.Collection;
  appointments: Backbone.Collection;
  lastUsedVehicle: unknown;
}

/** The page data the calendar keeps for the run (it sets it when it has loaded its lists). */
export function currentPageData(app: typeof App | undefined = App): AppointmentPageData | undefined {
  return app?.data?.management?.calendarPageData as AppointmentPageData | undefined;
}

/**
 * Loads the lists an appointment view needs outside the calendar (a card of the dashboard or of
 * the training card): the registry's students, teachers, offices, vehicles and lesson types and
 * the school's examiners; keeps them as the page data and resolves with it.
 */
export async function loadPageData(app: typeof App = App): Promise<AppointmentPageData> {
  const known = currentPageData(app);
  if (known) return known;
  const user = app.data.user;
  const staff = user?.isAllowed(USER_GROUP_TEACHER) ?? false;
  const students = ManagementDataRegistry.requireStudents();
  const teachers = ManagementDataRegistry.requireTeachers();
  const schools = ManagementDataRegistry.requireSchoolsAsTeacher();
  const vehicles = requireVehicles();
  const types = requireDrivingLessonTypes();
  const examiners = new DrivingExaminers();
  const loads: Promise<unknown>[] = [loadCollection(vehicles, { skipIf: 'dataFresh' })];
  if (staff) {
    loads.push(
      loadCollection(students, { skipIf: 'dataFresh' }),
      loadCollection(teachers, { skipIf: 'dataFresh' }),
      loadCollection(schools, { skipIf: 'dataFresh' }),
      loadCollection(types, { skipIf: 'dataFresh' }),
      Promise.resolve(examiners.fetch()),
    );
  }
  await Promise.all(loads);
  const data = new Backbone.Model({ students, teachers, vehicles }) as AppointmentPageData;
  Object.assign(data, {
    teachers,
    students,
    vehicles,
    drivingLessonTypes: types,
    drivingExaminers: examiners,
    filteredSchools: schools,
    theoryTopicLists: new Backbone.Collection(),
    appointments: new Backbone.Collection(),
    lastUsedVehicle: null,
  });
  app.data.management.calendarPageData = data;
  return data;
}
