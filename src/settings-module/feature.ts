import type { Feature } from '../shell/app/feature';
import { settingsRouteTables } from './routes';

/** The settings screens: for now only the routes, which leave the content region empty. */
export const settingsFeature: Feature = {
  name: 'settings',
  routeTables: settingsRouteTables,
};
