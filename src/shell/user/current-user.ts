import { App } from '../app/app';
import type { User } from './user';

/**
 * The logged-in user: the App's one user model, kept for the whole run (a wipe empties it, never
 * replaces it). Undefined only before the App has its user, as in tests that give it none.
 */
export function currentUser(): User | undefined {
  return App.data?.user;
}
