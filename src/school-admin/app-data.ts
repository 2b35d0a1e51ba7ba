import type { AppData } from '../shell/app/app-data';
import '../appointment-kinds/appointment-kinds-registration';
import './codes/codes-registration';
import './mediations/mediations-registration';
import './students/students-registration';
import './vehicles/vehicles-registration';
import { ManagementDataRegistry } from './registry/management-data-registry';
import { ManagementLoaders } from './registry/management-loaders';

declare module '../shell/app/app-data' {
  interface AppData {
    /** The shared administration collections (students, teachers, offices, codes, placement requests…). */
    managementRegistry?: typeof ManagementDataRegistry;
    /** The loaders that make the registry's collections current before a screen is built. */
    managementLoaders?: typeof ManagementLoaders;
  }
}

/**
 * The App-data members of the administration: the registry and its loaders, which the dashboards,
 * the calendar and billing use without importing this folder. The collections themselves live in
 * the shared management cache, which the App's reset empties.
 */
export function schoolAdminAppData(_app?: unknown): Partial<AppData> {
  return { managementRegistry: ManagementDataRegistry, managementLoaders: ManagementLoaders };
}
