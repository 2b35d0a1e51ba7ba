import { __ } from '../shell/i18n/translate';
import { toClassList } from './content/class-list';
import type { ClassCode, FskRecord } from './content/content-records';

/** The map of usable catalogue versions: version number (as text key) to its information. */
export type UsableQuestionnaireVersions = Record<string, { start?: string; [key: string]: unknown }>;

/** What a configurator is made from. */
export interface FskConfiguratorOptions {
  /** The catalogue version in force (the user's, the school's, or the newest for a signup). */
  version?: number | string | null;
  usableQuestionnaireVersions?: UsableQuestionnaireVersions | null;
  /** Plain class records of every catalogue version. */
  fskCollection?: ReadonlyArray<Partial<FskRecord>> | null;
  /** Wanted classes; base classes ("G", "GE", "GM") may be among them. */
  fsks?: readonly ClassCode[] | null;
  /** Classes already held, or null. */
  existing_fsks?: readonly ClassCode[] | null;
}

/** The base classes: the common material that every class choice carries. */
const BASE_CLASSES = ['G', 'GE', 'GM'] as const;
const BASE = 'G';
/** Learning on top of a licence already held. */
const EXTENSION_BASE = 'GE';
/** The base material of the moped class alone. */
const MOPED_BASE = 'GM';
const MOPED = 'MOFA';
/** The type of the classes the pickers offer. */
const OFFERED_TYPE = 'Z';
const INVALID_MESSAGE = 'hmd.qnl.app.error.fsks.invalid';

function isBaseClass(code: ClassCode): boolean {
  return (BASE_CLASSES as readonly string[]).includes(code);
}

/** The list without empty entries and repeats, first occurrence kept. */
function cleanList(list: readonly unknown[] | null | undefined): ClassCode[] {
  const seen = new Set<string>();
  const out: ClassCode[] = [];
  for (const entry of list ?? []) {
    if (entry === null || entry === undefined || entry === '') continue;
    const code = String(entry);
    if (seen.has(code)) continue;
    seen.add(code);
    out.push(code);
  }
  return out;
}

/** A whole number of the value, or null when it is none. */
function wholeNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isInteger(number) ? number : null;
}

/**
 * The licence-class configurator shared by the class pickers (licence-class dialog, catalogue-version
 * form, learn-system settings, the school's licence classes, the school signup). It holds the chosen
 * catalogue version and the wanted and held classes, and keeps them consistent with the version's
 * class records:
 *
 * - a class that a wanted class requires (`requires`) is added to the wanted classes and locked
 *   (`requiredClasses`), unless it is held already or implied by a held class;
 * - a class contained in a wanted class (`contains`, followed through) is implied: it is not wanted
 *   on its own and cannot be chosen (`containedClasses`);
 * - a class contained in a held class is held by implication: it can be neither held on its own nor
 *   wanted (`containedExistingClasses`); a class that a held class requires is held as well and locked
 *   (`requiredExistingClasses`);
 * - the wanted classes carry one base class: "GM" for the moped class alone, "GE" when the user holds
 *   a licence already, else "G" (each only when the version has it, else "G").
 *
 * `validate` refuses a choice without a version, with a class that the version does not offer, or
 * with a class that is wanted and held at once.
 */
export class FskConfigurator {
  /** The chosen catalogue version, with the type of the class records' `ver` (null when none is known). */
  declare version: number | string | null;
  /** Wanted classes that cannot be removed while the classes that require them are wanted. */
  declare requiredClasses: ClassCode[];
  /** Classes implied by the wanted ones. */
  declare containedClasses: ClassCode[];
  /** Held classes that cannot be removed while the classes that require them are held. */
  declare requiredExistingClasses: ClassCode[];
  /** Classes implied by the held ones. */
  declare containedExistingClasses: ClassCode[];
  declare private records: ReadonlyArray<Partial<FskRecord>>;
  declare private usableVersions: UsableQuestionnaireVersions;
  declare private wanted: ClassCode[];
  declare private held: ClassCode[];

  /** Makes a configurator for the options and brings their classes into a consistent state. */
  static initialize(options: FskConfiguratorOptions): FskConfigurator {
    return new FskConfigurator(options);
  }

  constructor(options: FskConfiguratorOptions = {}) {
    this.records = (options.fskCollection ?? []).filter((record) => record && typeof record === 'object');
    this.usableVersions = options.usableQuestionnaireVersions ?? {};
    this.requiredClasses = [];
    this.containedClasses = [];
    this.requiredExistingClasses = [];
    this.containedExistingClasses = [];
    this.wanted = [];
    this.held = [];
    this.version = this._versionOf(options.version);
    this.configure(cleanList(options.fsks), cleanList(options.existing_fsks));
  }

  /** The wanted classes, base class included. */
  getFsks(): ClassCode[] {
    return [...this.wanted];
  }

  /** The held classes. */
  getExistingFsks(): ClassCode[] {
    return [...this.held];
  }

  /** The usable catalogue versions the configurator was made with. */
  getUsableQuestionnaireVersions(): UsableQuestionnaireVersions {
    return this.usableVersions;
  }

  /** Takes the pickers' selections (wanted and held class codes) and recomputes every list. */
  configure(wanted: readonly ClassCode[] | null | undefined, held: readonly ClassCode[] | null | undefined): void {
    const heldOwn = this._outermost(cleanList(held).filter((code) => !isBaseClass(code)));
    this.containedExistingClasses = this._closure(heldOwn, 'contains').filter((code) => !heldOwn.includes(code));
    this.requiredExistingClasses = this._closure(heldOwn, 'requires').filter(
      (code) => !this.containedExistingClasses.includes(code),
    );
    this.held = cleanList([...heldOwn, ...this.requiredExistingClasses]);
    const heldAll = new Set([...this.held, ...this.containedExistingClasses]);

    const wantedOwn = this._outermost(
      cleanList(wanted).filter((code) => !isBaseClass(code) && !this.containedExistingClasses.includes(code)),
    );
    this.containedClasses = this._closure(wantedOwn, 'contains').filter((code) => !wantedOwn.includes(code));
    this.requiredClasses = this._closure(wantedOwn, 'requires').filter(
      (code) => !heldAll.has(code) && !this.containedClasses.includes(code),
    );
    const classes = cleanList([...wantedOwn, ...this.requiredClasses]);
    this.wanted = [...classes, this._baseClassFor(classes)];
  }

  /** Switches to another catalogue version and recomputes the lists with that version's classes. */
  changeVersion(version: number | string | null | undefined): void {
    this.version = this._versionOf(version);
    this.configure(this.wanted, this.held);
  }

  /** Nothing when the choice may be saved; else the message for the field `fsks`. */
  validate(): string | undefined {
    if (this.version === null) return __(INVALID_MESSAGE);
    const offered = new Set(this._offeredRecords().map((record) => String(record.class)));
    const classes = [...this.wanted.filter((code) => !isBaseClass(code)), ...this.held];
    if (classes.some((code) => !offered.has(code))) return __(INVALID_MESSAGE);
    if (this.held.some((code) => this.wanted.includes(code))) return __(INVALID_MESSAGE);
    return undefined;
  }

  /** The version as a whole number, given the type of the class records' `ver` for it; null when it is none. */
  private _versionOf(value: unknown): number | string | null {
    const number = wholeNumber(value);
    if (number === null) return null;
    const record = this.records.find((entry) => wholeNumber(entry.ver) === number);
    return record && typeof record.ver === 'string' ? record.ver : number;
  }

  private _versionRecords(): Array<Partial<FskRecord>> {
    if (this.version === null) return [];
    return this.records.filter((record) => String(record.ver) === String(this.version));
  }

  /** The classes of the version that the pickers offer. */
  private _offeredRecords(): Array<Partial<FskRecord>> {
    return this._versionRecords().filter((record) => record.type === OFFERED_TYPE);
  }

  /** Every class reached from the given ones by following the field (a given one only when another reaches it). */
  private _closure(start: readonly ClassCode[], field: 'requires' | 'contains'): ClassCode[] {
    const reached: ClassCode[] = [];
    for (const code of start) {
      for (const next of this._reach(code, field)) if (!reached.includes(next)) reached.push(next);
    }
    return reached;
  }

  /** The classes reached from one class by following the field, the class itself left out. */
  private _reach(code: ClassCode, field: 'requires' | 'contains'): ClassCode[] {
    const byClass = new Map(this._versionRecords().map((record) => [String(record.class), record]));
    const reached: ClassCode[] = [];
    const queue = [code];
    const visited = new Set<ClassCode>();
    while (queue.length > 0) {
      const current = queue.shift() as ClassCode;
      if (visited.has(current)) continue;
      visited.add(current);
      for (const next of cleanList(toClassList(byClass.get(current)?.[field]))) {
        if (isBaseClass(next) || next === code) continue;
        if (!reached.includes(next)) reached.push(next);
        queue.push(next);
      }
    }
    return reached;
  }

  /**
   * The chosen classes without those that another chosen class contains; of classes that contain
   * each other, the first chosen one stays.
   */
  private _outermost(chosen: readonly ClassCode[]): ClassCode[] {
    const contained = new Map(chosen.map((code) => [code, this._reach(code, 'contains')]));
    return chosen.filter((code, index) =>
      chosen.every((other, otherIndex) => {
        if (other === code || !contained.get(other)?.includes(code)) return true;
        // Classes that contain each other: the earlier one stays.
        return contained.get(code)?.includes(other) === true && index < otherIndex;
      }),
    );
  }

  private _baseClassFor(wanted: readonly ClassCode[]): ClassCode {
    const versionClasses = new Set(this._versionRecords().map((record) => String(record.class)));
    const holdsLicence = this.held.some((code) => code !== MOPED);
    const preferred = wanted.length === 1 && wanted[0] === MOPED ? MOPED_BASE : holdsLicence ? EXTENSION_BASE : BASE;
    return versionClasses.has(preferred) ? preferred : BASE;
  }
}
