import { App } from '../../shell/app/app';

interface PlainSet {
  id?: unknown;
  questionnaire_ids?: unknown;
}

interface PlainQuestion {
  q_id?: unknown;
  sd?: Array<{ ss?: { id?: unknown } | null; ver?: unknown }>;
}

/** The catalogue versions of the questionnaires held on the device, in any language. */
export function availableVersions(): Set<string> {
  const versions = new Set<string>();
  App.data.questionnaires?.each((questionnaire) => {
    const version = questionnaire.getVersion();
    if (version !== undefined && version !== null) versions.add(String(version));
  });
  return versions;
}

function questionIdsOf(set: PlainSet): Record<string, unknown[]> {
  const ids = set.questionnaire_ids;
  if (typeof ids === 'string') {
    try {
      return JSON.parse(ids) as Record<string, unknown[]>;
    } catch {
      return {};
    }
  }
  return (ids && typeof ids === 'object' ? ids : {}) as Record<string, unknown[]>;
}

const indexes = new WeakMap<object, Map<string, PlainQuestion>>();

/** The statistic questions by question id, made once per list. */
function questionIndex(sq: unknown): Map<string, PlainQuestion> {
  if (!Array.isArray(sq)) return new Map();
  let index = indexes.get(sq);
  if (!index) {
    index = new Map((sq as PlainQuestion[]).map((entry) => [String(entry.q_id), entry]));
    indexes.set(sq, index);
  }
  return index;
}

/**
 * The catalogue version of a plain set, read as the learning set reads it: the version of the
 * attempt that its first question's statistics hold for the set; the user's version for a set
 * without questions; null when it cannot be told.
 */
export function plainSetVersion(set: PlainSet, sq: unknown): string | null {
  const ids = questionIdsOf(set);
  const firstClass = Object.keys(ids)[0];
  if (firstClass === undefined) {
    const own = App.data.user?.getVersion();
    return own === undefined || own === null ? null : String(own);
  }
  const questionId = ids[firstClass]?.[0];
  if (questionId === undefined) return null;
  const question = questionIndex(sq).get(String(questionId));
  const attempt = question?.sd?.find((entry) => String(entry.ss?.id) === String(set.id));
  const version = attempt?.ver;
  return version === undefined || version === null || version === '' ? null : String(version);
}

/** Whether a set belongs to a catalogue version held on the device (the set history's filter). */
export function setVersionIsHeld(set: PlainSet, sq: unknown, versions: Set<string>): boolean {
  const version = plainSetVersion(set, sq);
  return version !== null && versions.has(version);
}
