// Who takes placement requests, when one is still open, and when a student may pass a card on.
import { placementRequests, type StoredPlacementRequest } from '../store/placement-requests.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { settings } from '../support/settings.ts';
import { callerSchools, schoolOf } from './session.ts';
import { STUDENT, TEACHER } from './user-groups.ts';

/** Whether a school of the user takes placement requests (the host's setting; on for the demo school). */
export function placementRequestsEnabledFor(user: FixtureUser | undefined): boolean {
  if (!user) return false;
  const schools = user.group === STUDENT || user.group === TEACHER ? new Set([schoolOf(user)]) : callerSchools(user);
  return [...schools].some((id) => settings.placementRequestSchools.has(id));
}

/**
 * Why a placement request is no longer open, as the key of the refusal: taken over as a student,
 * or declined. Only an open request is answered or taken over.
 */
export function closedRequest(entry: StoredPlacementRequest): string | undefined {
  if (entry.status === 'completed') return 'hmd.qnl.app.cusmed.mediation.already.completed';
  if (entry.acceptance_requests[0]?.status === 'declined') return 'hmd.qnl.app.cusmed.mediation.not.accepted';
  return undefined;
}

/** How many cards a student may give to friends. */
const CARDS_PER_STUDENT = 2;
const NAME_INVALID = 'hmd.qnl.app.mediation.student-cockpit.friend-name-invalid';
const EMAIL_INVALID = 'hmd.qnl.app.error.email.invalid';
const ACCOUNT_EXISTS = 'hmd.qnl.app.mediation.student-cockpit.coupon-user-already-exist';
const NO_CARD_LEFT = 'hmd.qnl.app.cusmed.max.mediations.per.user.exceeded';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The reasons a card to a friend is refused, as translation keys; none when it may be given. */
export function cardRefusals(student: FixtureUser, name: string, email: string): string[] {
  const refusals: string[] = [];
  if (name.length < 1 || Array.from(name).length > 100) refusals.push(NAME_INVALID);
  if (!EMAIL.test(email)) refusals.push(EMAIL_INVALID);
  if (refusals.length) return refusals;
  const wanted = email.toLowerCase();
  if ([...state.users.values()].some((user) => String(user.data.email ?? '').toLowerCase() === wanted))
    return [ACCOUNT_EXISTS];
  const given = placementRequests().filter((entry) => entry.referrerId === student.id).length;
  return given >= CARDS_PER_STUDENT ? [NO_CARD_LEFT] : [];
}
