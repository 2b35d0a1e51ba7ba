import type { Feature } from '../shell/app/feature';
import { schoolAdminRouteTables } from './routes';

/** The administration screens: for now only the routes, which leave the content region empty. */
export const schoolAdminFeature: Feature = {
  name: 'school-admin',
  routeTables: schoolAdminRouteTables,
};
