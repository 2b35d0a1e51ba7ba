function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** What the wipe decision reads. */
export interface WipeFacts {
  /** `lastChangeTimestamp` as stored on the device. */
  storedVersion: unknown;
  /** `lastChangeTimestamp` of the manifest. */
  serverVersion: unknown;
  /** The exams list in the key-value store. */
  storedExams: unknown;
  /** The user's catalogue version. */
  userVersion: unknown;
}

/**
 * Whether the stored data must go before loading: nothing was stored yet, the server's content is
 * newer, or the stored exams belong to another catalogue version than the user's (older or newer:
 * exams of the wrong version would compose wrong simulations).
 */
export function needsWipe(facts: WipeFacts): boolean {
  if (!isGiven(facts.storedVersion)) return true;
  if (isGiven(facts.serverVersion) && Number(facts.serverVersion) > Number(facts.storedVersion)) return true;
  const exams = facts.storedExams;
  if (!Array.isArray(exams) || exams.length === 0) return false;
  const examVersion = (exams[0] as { questionnaire_version?: unknown } | null)?.questionnaire_version;
  if (!isGiven(examVersion) || !isGiven(facts.userVersion)) return false;
  return Number(examVersion) !== Number(facts.userVersion);
}
