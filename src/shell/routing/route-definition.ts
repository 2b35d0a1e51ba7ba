/** How a route is reported to the analytics service (see `RouteHelper.logRouteChange`). */
export type TrackValue = boolean | number | null | undefined;

/** One entry of a route table: the patterns that lead to the route and how it is tracked. */
export interface RouteDefinition {
  /** Route patterns in the router's syntax; the first one names the route for the document title. */
  paths: string[];
  /** true or 0: report the whole route; a negative number: without its last segment; false: nothing. */
  track?: TrackValue | (() => TrackValue);
  /** true keeps the statistics sync pre-check from running before the route. */
  blockSync?: boolean;
}

/** A route table: route name (= name of the controller method that handles it) to its definition. */
export type RouteDefinitions = Record<string, RouteDefinition>;
