import type { RouteDefinitions } from '../route-definition';

/** Routes that belong to no feature: the start route, help and imprint, the e-book and the catch-all. */
export const AppCoreRouteDefinitions: RouteDefinitions = {
  index: { paths: [''] },
  help: { paths: ['help'] },
  imprint: { paths: ['imprint'] },
  book: { paths: ['book', 'book/:bookID/:lecNr', 'book/:bookID/:lecNr/:id'] },
  defaultAction: { paths: ['*actions'] },
};
