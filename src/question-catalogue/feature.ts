import type { Feature } from '../shell/app/feature';
import { questionCatalogueRouteTables } from './routes';

/** The question catalogue: the question list, the marked list, categories and lections. */
export const questionCatalogueFeature: Feature = {
  name: 'question-catalogue',
  routeTables: questionCatalogueRouteTables,
};
