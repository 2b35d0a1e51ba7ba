import type { Feature } from '../shell/app/feature';
import { settingsRouteTables } from './routes';

/** The settings screens: the school's training-card settings; the other routes leave the content region empty. */
export const settingsFeature: Feature = {
  name: 'settings',
  routeTables: settingsRouteTables,
};
