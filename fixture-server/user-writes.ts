// Who may change which fields of a person record, as the service's host decides it.
import { BASE_CLASSES, loadCatalogue } from './catalogue.ts';
import { maySeeUser } from './session.ts';
import { type FixtureUser, slice } from './state.ts';

/** The user groups from the top down: a company may do what a school may, a school what a teacher may. */
const GROUP_ORDER = [110, 111, 112, 120];

// Fields the service keeps itself (accounts, licences, codes, bookkeeping): no client write changes them.
const SERVICE_MANAGED = new Set([
  'id',
  'group',
  'school',
  'is_privileged',
  'stat_reset_at',
  'created_at',
  'expires_at',
  'expired',
  'codes',
  'locked',
  'credentials_expired',
  'trashed',
  'legacy_user_id',
  'facebook_id',
  'password',
]);

// Fields the user above a record sets for it (a school for its students, say): a save of one's own
// record leaves them, so nobody grants itself the e-book or another teacher.
const MANAGED_FROM_ABOVE = new Set([
  'book',
  'archived',
  'teacher',
  'show_calendar',
  'show_lessons',
  'show_ai_mode',
  'show_mediation_generation',
]);

// Fields that hold driving-licence class codes.
const CLASS_FIELDS = ['fsks', 'existing_fsks'];

export const INVALID_CLASSES = 'hmd.qnl.app.error.fsks.invalid';

/** The rank of a group in the order above; groups outside it (pending, registering) rank below all. */
function rank(group: number): number {
  const at = GROUP_ORDER.indexOf(group);
  return at < 0 ? GROUP_ORDER.length : at;
}

/** True when `caller` may change the record of `target`: itself, or a record below it in its school. */
export function mayWrite(caller: FixtureUser, target: FixtureUser): boolean {
  if (caller.id === target.id) return true;
  return (
    rank(caller.group) < GROUP_ORDER.length && rank(caller.group) < rank(target.group) && maySeeUser(caller, target)
  );
}

/** The class codes of every catalogue version the host serves, and the base material's. */
const knownClasses = () =>
  slice('known-class-codes', () => new Set([...BASE_CLASSES, ...loadCatalogue().fsks.map((fsk) => fsk.class)]));

/** True when the value is a list of known class codes. */
export function isClassList(value: unknown, known: ReadonlySet<string> = knownClasses()): boolean {
  return Array.isArray(value) && value.every((code) => typeof code === 'string' && known.has(code));
}

/** What a save does: the changes to apply, or the translation key of its refusal. */
export type WritePlan = { apply: Record<string, unknown> } | { refuse: string };

/**
 * The part of `changes` that `caller` may write into the record of `target` (who may write at all
 * is `mayWrite`): fields the service manages are left out, as are the ones managed from above on
 * one's own record; class codes the catalogue does not know refuse the whole save.
 */
export function planWrite(
  caller: FixtureUser,
  target: FixtureUser,
  changes: Record<string, unknown>,
  known?: ReadonlySet<string>,
): WritePlan {
  for (const field of CLASS_FIELDS) {
    if (field in changes && !isClassList(changes[field], known)) return { refuse: INVALID_CLASSES };
  }
  const own = caller.id === target.id;
  const apply: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    // A member named "__proto__" from a JSON body would swap the record's prototype, not set a field.
    if (key === '__proto__' || SERVICE_MANAGED.has(key) || (own && MANAGED_FROM_ABOVE.has(key))) continue;
    apply[key] = value;
  }
  return { apply };
}
