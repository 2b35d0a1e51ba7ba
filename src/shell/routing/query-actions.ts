import { Utils } from '../util/utils';

/** The parsed query string of a route: name to value. */
export type QueryMap = Record<string, unknown>;

/** An action that a route's query string can ask for with `queryAction=<name>`. */
export type QueryAction = (query: QueryMap) => void;

/** The actions a query string may name; each gets the whole parsed query. */
export const QueryActions: Record<string, QueryAction> = {
  /** On a smartphone opens the question filter panel of the current screen by clicking its button. */
  openQuestionListWithFilterOnMobile(): void {
    if (!Utils.isSmartphone()) return;
    const button = document.querySelector<HTMLElement>('#content .btn-filter') ?? document.querySelector('.btn-filter');
    button?.click();
  },

  /** Named by the links of appointment invitations; the route itself shows what is needed. */
  acceptPendingAppointment(): void {},
};

/** Runs the query action that the query names; an unknown name or a failing action is ignored. */
export function runQueryAction(query: QueryMap): void {
  const name = query.queryAction;
  if (typeof name !== 'string' || !Object.hasOwn(QueryActions, name)) return;
  try {
    QueryActions[name](query);
  } catch {
    // A query action is a convenience: its failure must not break the route.
  }
}
