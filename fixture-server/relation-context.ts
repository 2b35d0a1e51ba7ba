import { PasswordStore } from './password-store.ts';
import { assignPriceLists, schoolPriceLists } from './pricelist-store.ts';
import { schoolsOfCaller } from './routes/school-admin.ts';
import { state } from './state.ts';
import type { RelationContext } from './user-writes.ts';

/** The host's own stores behind a user's relations (teacher, school, price lists, password). */
export const HOST_RELATIONS: RelationContext = {
  users: state.users,
  priceListsOf: schoolPriceLists,
  assignPriceLists,
  setPassword: (userId, password) => PasswordStore.set(userId, password),
  passwordRefusal: (password) => PasswordStore.refusal(password),
  schoolsOfCaller,
};
