import Backbone from 'backbone';
import { log } from '../../shell/log';
import { toClassList } from './class-list';
import type { ClassCode, FskRecord } from './content-records';
import { defineContentUrl } from './content-url';

/**
 * A driving-licence class of one catalogue version with the limits of its theory exam. `requires`
 * and `contains` arrive as lists or as JSON text; the model holds them as lists.
 */
export class Fsk extends Backbone.Model<FskRecord> {
  override preinitialize(): void {
    defineContentUrl(this, 'urlRoot', '/fsks');
  }

  override defaults(): Partial<FskRecord> {
    return { requires: [] };
  }

  override initialize(): void {
    this.set(normalizeLists(this.attributes), { silent: true });
  }

  /** Reads a reply with `requires` and `contains` turned into lists. */
  override parse(reply: FskRecord): FskRecord {
    return { ...reply, ...normalizeLists(reply) };
  }

  /** The display name of the class. */
  getTitle(): string | undefined {
    return this.get('title');
  }

  /** The catalogue version the limits belong to. */
  getVer(): number | string | undefined {
    return this.get('ver');
  }

  /** "Z" for the classes that the class pickers offer. */
  getType(): string | undefined {
    return this.get('type');
  }

  /** The class code. */
  getClass(): ClassCode | undefined {
    return this.get('class');
  }

  /** Points of the class's exam. */
  getPointsPossible(): number | undefined {
    return this.get('points_possible');
  }

  /** Most error points with which the class is passed. */
  getPointsFalseAllowed(): number | undefined {
    return this.get('points_false_allowed');
  }

  /** Most error points when the base material is the extension "GE". */
  getPointsExtensionFalseAllowed(): number | undefined {
    return this.get('points_extension_false_allowed');
  }

  /** Most wrongly answered five-point questions with which the class is passed. */
  getFivePointQuestionsFalseAllowed(): number | undefined {
    return this.get('five_point_questions_false_allowed');
  }

  /** Classes that must pass in the same set for this one to pass. */
  getRequires(): ClassCode[] {
    return toClassList(this.get('requires'));
  }

  /** Classes contained in this class. */
  getContains(): ClassCode[] {
    return toClassList(this.get('contains'));
  }
}

function normalizeLists(record: Partial<FskRecord>): Pick<FskRecord, 'requires' | 'contains'> {
  return { requires: readList(record, 'requires'), contains: readList(record, 'contains') };
}

// An unreadable list becomes empty; the log names the class so that bad server data can be found.
function readList(record: Partial<FskRecord>, field: 'requires' | 'contains'): ClassCode[] {
  const value = record[field];
  const list = toClassList(value);
  if (list.length === 0 && value !== undefined && value !== null && !isEmptyListText(value)) {
    log(`FSK ${record.class}${record.ver}: ${field} is no list, read as empty: ${JSON.stringify(value)}`, 'error');
  }
  return list;
}

function isEmptyListText(value: unknown): boolean {
  return Array.isArray(value) || (typeof value === 'string' && ['', '[]'].includes(value.replace(/\s/g, '')));
}
