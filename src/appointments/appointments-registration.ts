import { ManagementDataRegistry, registerKind } from '../shell/data/management-data-registry';
import { extendLoaders, loadCollection } from '../shell/data/management-loaders';
import { USER_GROUP_TEACHER } from '../shell/user/user-groups';
import { DrivingLessonTypes, TheoryAppointmentCategories } from './lesson-types';

declare module '../shell/data/management-data-registry' {
  interface ManagementCollections {
    drivingLessonTypes: DrivingLessonTypes;
    theoryAppointmentCategories: TheoryAppointmentCategories;
  }
}

declare module '../shell/data/management-loaders' {
  interface ManagementLoaderSet {
    /** The shared driving-lesson types. */
    maybeDrivingLessonTypes(): Promise<void>;
    /** The shared theory-lesson categories. */
    maybeTheoryAppointmentCategories(): Promise<void>;
  }
}

/** The shared lesson types for the teacher group and up; a new empty collection for anybody else. */
export function requireDrivingLessonTypes(): DrivingLessonTypes {
  return ManagementDataRegistry.require('drivingLessonTypes');
}

/** The shared theory-lesson categories for the teacher group and up; a new empty one for anybody else. */
export function requireTheoryAppointmentCategories(): TheoryAppointmentCategories {
  return ManagementDataRegistry.require('theoryAppointmentCategories');
}

/**
 * Registers the shared lesson types and theory categories with the management registry and adds
 * their loaders; loading this module does it, and doing it again changes nothing. A feature that
 * needs them from the start calls it, which keeps the registration in its start-up code.
 */
export function registerAppointmentKinds(): void {
  registerKind('drivingLessonTypes', {
    cacheKey: 'drivingLessonTypesCollection',
    gate: USER_GROUP_TEACHER,
    make: () => new DrivingLessonTypes(),
  });
  registerKind('theoryAppointmentCategories', {
    cacheKey: 'theoryAppointmentCategoriesCollection',
    gate: USER_GROUP_TEACHER,
    make: () => new TheoryAppointmentCategories(),
  });
  extendLoaders({
    maybeDrivingLessonTypes: () => loadCollection(requireDrivingLessonTypes(), { skipIf: 'dataFresh' }),
    maybeTheoryAppointmentCategories: () =>
      loadCollection(requireTheoryAppointmentCategories(), { skipIf: 'dataFresh' }),
  });
}

registerAppointmentKinds();
