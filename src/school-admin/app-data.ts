import type { AppData } from '../shell/app/app-data';
import './codes/codes-registration';
import './mediations/mediations-registration';
import './students/students-registration';
import './vehicles/vehicles-registration';
import { ManagementDataRegistry } from '../shell/data/management-data-registry';
import { ManagementLoaders } from '../shell/data/management-loaders';

declare module '../shell/app/app-data' {
  interface AppData {
    /** The shared administration collections (students, teachers, offices, codes, placement requests…). */
    managementRegistry?: typeof ManagementDataRegistry;
    /** The loaders that make the registry's collections current before a screen is built. */
    managementLoaders?: typeof ManagementLoaders;
  }
}

/**
 * The App-data members of the administration: the shared registry and its loaders (src/shell/data/),
 * with the administration's own kinds registered in them. The collections themselves live in the
 * shared management cache, which the App's reset empties.
 */
export function schoolAdminAppData(_app?: unknown): Partial<AppData> {
  return { managementRegistry: ManagementDataRegistry, managementLoaders: ManagementLoaders };
}
