import { assignPriceLists, schoolPriceLists } from '../store/pricelist-store.ts';
import { state } from '../store/state.ts';
import { schoolsOfCaller } from './session.ts';
import type { RelationContext } from './user-writes.ts';

/** The host's own stores behind a user's relations (teacher, school, price lists). */
export const HOST_RELATIONS: RelationContext = {
  users: state.users,
  priceListsOf: schoolPriceLists,
  assignPriceLists,
  schoolsOfCaller,
};
