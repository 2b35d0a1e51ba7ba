/*
 * Checks that importing the calendar feature is enough to fill the shared registry: the import
 * runs registerAppointmentKinds as a side effect, and the test then asks the registry and the
 * loaders for what it added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app/app';
import { installTestAppConfig } from '../shell/config/app-config.testing';
import { ManagementDataRegistry } from '../shell/data/management-data-registry';
import { ManagementLoaders } from '../shell/data/management-loaders';
import { User } from '../shell/user/user';
import { ManagementDataCache } from '../shell/views/management-data-cache';

vi.mock('../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

beforeEach(() => {
  installTestAppConfig();
  ManagementDataCache.reset();
});

describe('the calendar feature at start', () => {
  it('has the registry know the shared lesson types and theory categories, with their loaders', async () => {
    // Imported here rather than at the top, so the registration runs after beforeEach has
    // installed the config.
    await import('./feature');
    App.data.user = new User({ id: 1, group: 112 });
    // Two calls must give the identical object, as toBe compares by identity.
    expect(ManagementDataRegistry.require('drivingLessonTypes')).toBe(
      ManagementDataRegistry.require('drivingLessonTypes'),
    );
    expect(() => ManagementDataRegistry.require('theoryAppointmentCategories')).not.toThrow();
    expect(typeof ManagementLoaders.maybeDrivingLessonTypes).toBe('function');
    expect(typeof ManagementLoaders.maybeTheoryAppointmentCategories).toBe('function');
  });
});
