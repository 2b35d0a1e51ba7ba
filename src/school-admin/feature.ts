import type { Feature } from '../shell/app/feature';
import { schoolAdminAppData } from './app-data';
import { schoolAdminRouteTables } from './routes';

/** The administration screens: the shared data registry and the routes of the administration lists. */
export const schoolAdminFeature: Feature = {
  name: 'school-admin',
  appData: schoolAdminAppData,
  routeTables: schoolAdminRouteTables,
};
