import type { Feature } from '../shell/app/feature';
import { settingsRouteTables } from './routes';

/** The settings screens: profile, system, training card and price lists; calendar and billing settings come with their subsystems. */
export const settingsFeature: Feature = {
  name: 'settings',
  routeTables: settingsRouteTables,
};
