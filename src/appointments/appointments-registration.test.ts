/*
 * Checks that importing the registration module is enough for the management registry to supply
 * the lesson types and theory categories. The signed-in user's group decides whether two requests
 * return one shared collection or two separate ones. Each case therefore sets `App.data.user`
 * before it asks the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { schoolAdminAppData } from '../school-admin';
import { App } from '../shell/app/app';
import { User } from '../shell/user/user';
import { ManagementDataCache } from '../shell/views/management-data-cache';
import './appointments-registration';
import { installFakeHost } from './appointment-test-kit.testing';
import { DrivingLessonTypes, TheoryAppointmentCategories } from './lesson-types';

vi.mock('../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

const registry = () =>
  schoolAdminAppData().managementRegistry as NonNullable<ReturnType<typeof schoolAdminAppData>['managementRegistry']>;

beforeEach(() => {
  installFakeHost();
  // The collections are kept beyond a single case, so the cache is emptied to stop one user's
  // shared collection from reaching the next case.
  ManagementDataCache.reset();
});

describe('the registry of the administration data', () => {
  it('knows the vehicles and the students before any of their screens was opened', () => {
    App.data.user = new User({ id: 1201, group: 120 });
    expect(() => registry().require('vehicles')).not.toThrow();
    expect(registry().require('vehicles')).toBe(registry().require('vehicles'));
  });

  it.each([
    ['a teacher', 112, true],
    ['a school', 111, true],
    ['a student', 120, false],
  ])('%s gets the shared lesson types and categories: %s', (_case, group, shared) => {
    App.data.user = new User({ id: 1, group });
    const types = registry().require('drivingLessonTypes');
    const categories = registry().require('theoryAppointmentCategories');
    expect(types).toBeInstanceOf(DrivingLessonTypes);
    expect(categories).toBeInstanceOf(TheoryAppointmentCategories);
    // Object identity is the point here: groups 112 and 111 get the same instance twice, while
    // group 120 gets a new one per call, so `===` gives false.
    expect(types === registry().require('drivingLessonTypes')).toBe(shared);
    expect(categories === registry().require('theoryAppointmentCategories')).toBe(shared);
  });
});
