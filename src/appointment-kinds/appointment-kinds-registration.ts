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

/** The shared lesson types for the teacher group and up; a new empty collection for anybody else. */
export function requireDrivingLessonTypes(): DrivingLessonTypes {
  return ManagementDataRegistry.require('drivingLessonTypes');
}

/** The shared theory-lesson categories for the teacher group and up; a new empty one for anybody else. */
export function requireTheoryAppointmentCategories(): TheoryAppointmentCategories {
  return ManagementDataRegistry.require('theoryAppointmentCategories');
}

extendLoaders({
  maybeDrivingLessonTypes: () => loadCollection(requireDrivingLessonTypes(), { skipIf: 'dataFresh' }),
  maybeTheoryAppointmentCategories: () => loadCollection(requireTheoryAppointmentCategories(), { skipIf: 'dataFresh' }),
});
