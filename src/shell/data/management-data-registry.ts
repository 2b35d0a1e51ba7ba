import type Backbone from 'backbone';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { USER_GROUP_COMPANY, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { Schools } from './schools';
import { Students } from './students';
import { Teachers } from './teachers';

/**
 * The shared collections by kind. Each subsystem that adds a kind extends this interface from its
 * own folder (declaration merging) and registers the kind with `registerKind`.
 */
export interface ManagementCollections {
  students: Students;
  teachers: Teachers;
  schools: Schools;
}

export type ManagementKind = keyof ManagementCollections;

/** How one kind is kept: its cache member, the lowest group that gets the shared one, its class. */
export interface KindRegistration<C> {
  cacheKey: string;
  gate: number;
  make(): C;
}

type AnyRegistration = KindRegistration<Backbone.Collection>;

const kinds = new Map<string, AnyRegistration>();

/** Registers (or replaces) how a kind is kept; later subsystems add their collections so. */
export function registerKind<K extends ManagementKind>(
  kind: K,
  registration: KindRegistration<ManagementCollections[K]>,
): void {
  kinds.set(kind, registration as unknown as AnyRegistration);
}

registerKind('students', { cacheKey: 'studentsCollection', gate: USER_GROUP_TEACHER, make: () => new Students() });
registerKind('teachers', { cacheKey: 'teachersCollection', gate: USER_GROUP_TEACHER, make: () => new Teachers() });
registerKind('schools', { cacheKey: 'schoolsCollection', gate: USER_GROUP_COMPANY, make: () => new Schools() });

const TEMPLATE_KEYS = {
  student: 'newStudentTemplate',
  teacher: 'newTeacherTemplate',
  school: 'newSchoolTemplate',
  vehicle: 'newVehicleTemplate',
} as const;

/**
 * Hands out the shared administration collections, each made on first use and kept in
 * `ManagementDataCache` for the run. A user below a kind's gate gets a new empty collection on
 * every call, stored nowhere, so nothing is loaded into the shared set for that user.
 */
export const ManagementDataRegistry = {
  /** Whether the logged-in user passes the gate of that group (110, 111, 112, 120). */
  isUserAllowed(group: number): boolean {
    return currentUser()?.isAllowed(group) ?? false;
  },

  /** The shared collection of the kind for a user who passes its gate (or the given one), else a new empty one. */
  require<K extends ManagementKind>(kind: K, gate?: number): ManagementCollections[K] {
    const registration = kinds.get(kind);
    if (!registration) throw new Error(`ManagementDataRegistry: unknown kind ${kind}`);
    if (!ManagementDataRegistry.isUserAllowed(gate ?? registration.gate)) {
      return registration.make() as unknown as ManagementCollections[K];
    }
    return ManagementDataRegistry._shared(kind) as unknown as ManagementCollections[K];
  },

  /** The shared students (teacher group and above). */
  requireStudents(): Students {
    return ManagementDataRegistry.require('students');
  },

  /** The shared teachers (teacher group and above). */
  requireTeachers(): Teachers {
    return ManagementDataRegistry.require('teachers');
  },

  /** The shared offices for companies only. */
  requireSchools(): Schools {
    return ManagementDataRegistry.require('schools');
  },

  /** The shared offices from the teacher group up. */
  requireSchoolsAsTeacher(): Schools {
    return ManagementDataRegistry.require('schools', USER_GROUP_TEACHER);
  },

  /** The shared offices, without a gate. */
  returnSchools(): Schools {
    return ManagementDataRegistry._shared('schools') as unknown as Schools;
  },

  /** The stored new-student template, unchanged. */
  getNewStudentTemplate(): User | undefined {
    return ManagementDataCache[TEMPLATE_KEYS.student] as User | undefined;
  },
  setNewStudentTemplate(model: User): void {
    ManagementDataCache[TEMPLATE_KEYS.student] = model;
  },

  /** The stored new-teacher template, without its `studentMetadata`. */
  getNewTeacherTemplate(): User | undefined {
    return withoutStudentMetadata(ManagementDataCache[TEMPLATE_KEYS.teacher] as User | undefined);
  },
  setNewTeacherTemplate(model: User): void {
    ManagementDataCache[TEMPLATE_KEYS.teacher] = model;
  },

  /** The stored new-office template, without its `studentMetadata`. */
  getNewSchoolTemplate(): User | undefined {
    return withoutStudentMetadata(ManagementDataCache[TEMPLATE_KEYS.school] as User | undefined);
  },
  setNewSchoolTemplate(model: User): void {
    ManagementDataCache[TEMPLATE_KEYS.school] = model;
  },

  /** The stored new-vehicle template, its `images` list emptied in place. */
  getNewVehicleTemplate(): Backbone.Model | undefined {
    const template = ManagementDataCache[TEMPLATE_KEYS.vehicle] as Backbone.Model | undefined;
    const images = template?.get('images');
    if (Array.isArray(images)) images.length = 0;
    else if (images && typeof (images as Backbone.Collection).reset === 'function')
      (images as Backbone.Collection).reset();
    return template;
  },
  setNewVehicleTemplate(model: Backbone.Model): void {
    ManagementDataCache[TEMPLATE_KEYS.vehicle] = model;
  },

  /** Drops the shared students, so the next `requireStudents` makes and loads a new collection. */
  dropStudents(): void {
    ManagementDataCache.studentsCollection = null;
  },

  _shared(kind: ManagementKind): Backbone.Collection {
    const registration = kinds.get(kind) as AnyRegistration;
    let collection = ManagementDataCache[registration.cacheKey] as Backbone.Collection | null | undefined;
    if (!collection) {
      collection = registration.make();
      ManagementDataCache[registration.cacheKey] = collection;
    }
    return collection;
  },
};

function withoutStudentMetadata(template: User | undefined): User | undefined {
  template?.unset('studentMetadata');
  return template;
}
