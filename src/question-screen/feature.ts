import type { Feature } from '../shell/app/feature';
import { questionScreenRouteTables } from './routes';

/** The learning sets and their results: for now only the routes, which leave the content region empty. */
export const questionScreenFeature: Feature = {
  name: 'question-screen',
  routeTables: questionScreenRouteTables,
};
