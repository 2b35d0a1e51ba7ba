import type { StatisticDetail } from '../../learning-engine';

/** The vehicle rules in their order: the first whose classes match gives the key. */
const VEHICLE_RULES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['G', 'GM', 'GE'], 'g'],
  [['B', 'C1', 'D1'], 'b'],
  [['A', 'A2', 'A1'], 'a'],
  [['C', 'CE', 'D'], 'c'],
  [['T'], 't'],
  [['L'], 'l'],
  [['AM', 'MOFA'], 'am'],
];

/** What the reference vehicle reads of the user. */
export interface VehicleUser {
  getFSKs(): string[];
}

/** The vehicle key for a list of licence classes: the first matching rule, else "g". */
export function vehicleKeyOf(classes: readonly string[]): string {
  const wanted = new Set(classes.map((code) => code.toUpperCase()));
  for (const [rule, key] of VEHICLE_RULES) if (rule.some((code) => wanted.has(code))) return key;
  return 'g';
}

/** The licence class shown in the title and the vehicle key of the record's question. */
export function referenceVehicleOf(
  detail: StatisticDetail,
  user: VehicleUser | null | undefined,
): { fsk: string; vehicleKey: string } {
  const setClass = detail.get('ss_fsk');
  const questionClasses = detail.get('question')?.getFSKS() ?? [];
  if (typeof setClass === 'string' && setClass !== '') {
    return { fsk: setClass, vehicleKey: vehicleKeyOf([setClass]) };
  }
  const userClasses = new Set(user?.getFSKs() ?? []);
  const common = questionClasses.filter((code) => userClasses.has(code));
  return { fsk: questionClasses[0] ?? '', vehicleKey: vehicleKeyOf(common) };
}
