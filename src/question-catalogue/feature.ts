import type { Feature } from '../shell/app/feature';
import { questionCatalogueRouteTables } from './routes';

/** The question catalogue: for now only the routes, which leave the content region empty. */
export const questionCatalogueFeature: Feature = {
  name: 'question-catalogue',
  routeTables: questionCatalogueRouteTables,
};
