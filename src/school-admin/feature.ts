import type { Feature } from '../shell/app/feature';
import { schoolAdminAppData } from './app-data';
import { schoolAdminRouteTables } from './routes';
import { schoolSetupStep } from './school-setup/school-setup-step';

/**
 * The administration screens: the shared data registry, the routes of the administration lists
 * and the daily school set-up check after the start.
 */
export const schoolAdminFeature: Feature = {
  name: 'school-admin',
  appData: schoolAdminAppData,
  routeTables: schoolAdminRouteTables,
  startupSteps: [schoolSetupStep],
};
