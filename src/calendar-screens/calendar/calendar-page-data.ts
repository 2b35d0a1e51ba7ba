import Backbone from 'backbone';
import type dayjs from 'dayjs';
import type { AppointmentPageData } from '../../appointments';
import { DrivingExaminers, requireDrivingLessonTypes, TheoryLessonSeriesCollection } from '../../appointments';
import type { Vehicles } from '../../school-admin';
import { requireVehicles } from '../../school-admin';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { User } from '../../shell/user/user';
import { USER_GROUP_COMPANY, USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { requireAbsences, requireAppointments } from '../absences/absence-registration';
import type { Absences } from '../absences/absences';
import type { AppointmentCollection } from '../appointments/appointment-collection';
import { TopicLists } from '../calendar-rules/topic-lists';

/**
 * The calendar's page data: the appointments of the shown range with the school's students,
 * teachers, offices, vehicles, lesson types, topic lists and examiners. The forms, the detail and
 * the printouts read it while the calendar is open.
 */
export class CalendarPageData extends Backbone.Model {
  declare appointments: AppointmentCollection;
  declare students: Backbone.Collection<User>;
  declare teachers: Backbone.Collection<User>;
  declare filteredTeachers: User[];
  declare filteredSchools: User[];
  declare vehicles: Vehicles;
  declare lastUsedVehicle: Backbone.Model | null;
  declare drivingLessonTypes: Backbone.Collection;
  declare theoryTopicLists: TopicLists;
  declare drivingExaminers: DrivingExaminers;
  declare absences: Absences;
  declare seriesAppointmentsNumber: number;

  override initialize(): void {
    this.appointments = requireAppointments();
    this.students = ManagementDataRegistry.requireStudents() as unknown as Backbone.Collection<User>;
    this.teachers = ManagementDataRegistry.requireTeachers() as unknown as Backbone.Collection<User>;
    this.filteredTeachers = [];
    this.filteredSchools = [];
    this.vehicles = requireVehicles();
    this.lastUsedVehicle = null;
    this.drivingLessonTypes = requireDrivingLessonTypes();
    this.theoryTopicLists = new TopicLists();
    this.drivingExaminers = new DrivingExaminers();
    this.absences = requireAbsences();
    this.seriesAppointmentsNumber = 0;
    this.set('students', this.students);
  }

  /**
   * Brings every member up to date for the range (a student needs only the appointments) and
   * resolves once all have arrived.
   */
  async load(user: User, start: dayjs.Dayjs, end: dayjs.Dayjs): Promise<void> {
    const appointments = ManagementLoaders.maybeAppointments(start, end);
    if (user.isStudentUser()) {
      this.absences.reset();
      await appointments;
      return;
    }
    const series = new TheoryLessonSeriesCollection();
    await Promise.all([
      appointments,
      ManagementLoaders.maybeAbsences(start, end),
      ManagementLoaders.maybeStudents(),
      ManagementLoaders.maybeTeachers(),
      ManagementLoaders.maybeSchoolsAsTeacher(),
      ManagementLoaders.maybeVehicles(),
      ManagementLoaders.maybeDrivingLessonTypes(),
      Promise.resolve(this.theoryTopicLists.fetch({ reset: true })),
      Promise.resolve(this.drivingExaminers.fetch({ reset: true })),
      Promise.resolve(series.fetch({ reset: true })).then(() => {
        this.seriesAppointmentsNumber = series.length;
      }),
    ]);
    this.filteredTeachers = this.teachers.models.slice();
    this.filteredSchools = officesOf(user, ManagementDataRegistry.requireSchoolsAsTeacher().models as User[]);
  }

  /**
   * Brings only the range's members up to date, the appointments and (for staff) the absences:
   * what another period or view of the open calendar needs. Resolves once both have arrived.
   */
  async loadRange(user: User, start: dayjs.Dayjs, end: dayjs.Dayjs): Promise<void> {
    if (user.isStudentUser()) {
      this.absences.reset();
      await ManagementLoaders.maybeAppointments(start, end);
      return;
    }
    await Promise.all([ManagementLoaders.maybeAppointments(start, end), ManagementLoaders.maybeAbsences(start, end)]);
  }

  /** Asks for the vehicle the teacher used last (null when none or the request fails). */
  async loadLastUsedVehicle(teacherId: unknown): Promise<void> {
    this.lastUsedVehicle = null;
    if (!/^\d+$/.test(String(teacherId ?? ''))) return;
    try {
      const reply = await HttpBridge.request(
        `${appConfig().apiBase}/teachers/${String(teacherId)}/last_used_vehicle`,
        'GET',
        { dataType: 'json', cache: false, optional: true },
      );
      const record = typeof reply === 'string' ? JSON.parse(reply) : reply;
      if (record && typeof record === 'object' && 'id' in record) {
        this.lastUsedVehicle = this.vehicles.get(record.id) ?? new Backbone.Model(record);
      }
    } catch {
      this.lastUsedVehicle = null;
    }
  }

  /** The page data as the appointment helpers type it. */
  asAppointmentData(): AppointmentPageData {
    return this as unknown as AppointmentPageData;
  }
}

/**
 * The offices the calendar offers: for a company its group-111 offices only (never its own
 * record), for a school or teacher the school's records as the registry holds them.
 */
export function officesOf(user: User, schools: User[]): User[] {
  if (user.getGroup() !== USER_GROUP_COMPANY) return schools;
  return schools.filter((school) => school.getGroup?.() === USER_GROUP_SCHOOL && school.get('id') !== user.get('id'));
}
