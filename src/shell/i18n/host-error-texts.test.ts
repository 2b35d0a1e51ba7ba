import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, tsFiles, withoutComments } from '../../../tools/source-files';
import { GermanTranslations } from './german-translations';

const texts = GermanTranslations.translations.de.app;

// Every key the host sends needs a text, the generic ones too: the shell's error dialog shows the
// keys of a 400 reply only, but the training card's save and the vehicle delete show the key of a
// reply whatever its status (a 403 "forbidden", a 404 "not-found").

// Keys the host builds from parts at run time, by the template in its source: every template
// names here each key it can give, so a new template or a new part fails below until it is
// listed and has a text.
const DRIVING = ['driving-lesson', 'driving-exam'];
const APPOINTMENTS = [...DRIVING, 'theory-lesson', 'theory-exam'];
const zvt = (resources: string[], ...ends: string[]): string[] =>
  resources.flatMap((resource) => ends.map((end) => `hmd.qnl.zvt.error.${resource}.${end}`));

const BUILT_KEYS: Record<string, string[]> = {
  // The theory exam calls a missing time an invalid one.
  'rules/appointment-rules.ts: hmd.qnl.zvt.error.${resource}.${name}.${missing}': [
    ...zvt(APPOINTMENTS.slice(0, 3), 'start.missing', 'end.missing'),
    ...zvt(['theory-exam'], 'start.invalid', 'end.invalid'),
  ],
  'rules/appointment-rules.ts: hmd.qnl.zvt.error.${resource}.${name}.invalid': zvt(
    APPOINTMENTS,
    'start.invalid',
    'end.invalid',
  ),
  'rules/appointment-rules.ts: hmd.qnl.zvt.error.${resource}.end.invalid': zvt(APPOINTMENTS, 'end.invalid'),
  'rules/appointment-rules.ts: hmd.qnl.zvt.error.${resource}.update.in-the-past': zvt(
    APPOINTMENTS,
    'update.in-the-past',
  ),
  'rules/appointment-rules.ts: hmd.qnl.zvt.error.${resource}.delete.in-the-past': zvt(
    APPOINTMENTS,
    'delete.in-the-past',
  ),
  'rules/appointment-rules.ts: hmd.qnl.zvt.error.${resource}.additional_vehicle.invalid': zvt(
    DRIVING,
    'additional_vehicle.invalid',
  ),
  'routes/absences.ts: hmd.qnl.zvt.error.absence.${field}.missing': zvt(['absence'], 'start.missing', 'end.missing'),
  'routes/absences.ts: hmd.qnl.zvt.error.absence.${field}.invalid': zvt(['absence'], 'start.invalid', 'end.invalid'),
  'routes/documents.ts: hmd.qnl.zvt.error.document.${kind}.required': zvt(
    ['document'],
    'students.required',
    'teachers.required',
  ),
  'routes/documents.ts: hmd.qnl.zvt.error.document.${kind}.invalid': zvt(
    ['document'],
    'students.invalid',
    'teachers.invalid',
  ),
  // The extra vehicle is never required.
  'routes/driving-appointments.ts: hmd.qnl.zvt.error.${resource}.${name}.missing': zvt(
    DRIVING,
    'teacher.missing',
    'vehicle.missing',
    'meeting_point.missing',
  ),
  'routes/driving-appointments.ts: hmd.qnl.zvt.error.${resource}.${name}.invalid': zvt(
    DRIVING,
    'teacher.invalid',
    'vehicle.invalid',
    'additional_vehicle.invalid',
    'meeting_point.invalid',
  ),
  'routes/driving-appointments.ts: hmd.qnl.zvt.error.${resource}.additional_vehicle.invalid': zvt(
    DRIVING,
    'additional_vehicle.invalid',
  ),
  // The theory exam calls a missing teacher an invalid one.
  'routes/theory-appointments.ts: hmd.qnl.zvt.error.${resource}.teacher.${missing}': [
    ...zvt(['theory-lesson'], 'teacher.missing'),
    ...zvt(['theory-exam'], 'teacher.invalid'),
  ],
  'routes/theory-appointments.ts: hmd.qnl.zvt.error.${resource}.teacher.invalid': zvt(
    ['theory-lesson', 'theory-exam'],
    'teacher.invalid',
  ),
  'routes/vehicles.ts: hmd.qnl.zvt.error.vehicle.${name}.required': zvt(
    ['vehicle'],
    ...['name', 'manufacturer', 'license_plate', 'fsk'].map((name) => `${name}.required`),
  ),
  'routes/vehicles.ts: hmd.qnl.zvt.error.vehicle.${name}.too-long': zvt(
    ['vehicle'],
    ...['name', 'manufacturer', 'license_plate', 'fsk'].map((name) => `${name}.too-long`),
  ),
  'routes/vehicles.ts: hmd.qnl.zvt.error.vehicle.${name}.invalid': zvt(
    ['vehicle'],
    ...['hsn', 'tsn', 'towbar', 'needs_escort', 'initial_registration', 'next_service'].map(
      (name) => `${name}.invalid`,
    ),
  ),
};

/** A host source file with its comments blanked out. */
interface HostFile {
  name: string;
  source: string;
}

function hostFiles(): HostFile[] {
  return tsFiles('fixture-server')
    .filter((name) => !name.endsWith('.test.ts'))
    .map((name) => ({
      name: name.slice('fixture-server/'.length),
      source: withoutComments(readFileSync(join(ROOT, name), 'utf8')),
    }));
}

/** The module's string constants: `const NAME = '…'`. */
function constants(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(/\bconst ([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*'([^'\n]*)'/g))
    found.set(match[1], match[2]);
  return found;
}

/** A key as the app reads it: the part before "|" (the host may append an extra text). */
function keyPart(text: string): string {
  return text.split('|')[0];
}

/** The keys written whole and the templates (their constants filled in) of the host source. */
function hostKeys(): { whole: Map<string, string>; templates: Map<string, string> } {
  const whole = new Map<string, string>();
  const templates = new Map<string, string>();
  for (const file of hostFiles()) {
    const named = constants(file.source);
    // A constant that templates extend (`${ERROR}.name.missing`) is a prefix, no key.
    const prefixes = new Set(
      [...named].filter(([name]) => file.source.includes(`\${${name}}.`)).map(([, value]) => value),
    );
    for (const match of file.source.matchAll(/'(hmd\.qnl\.[^'\n]*)'|"(hmd\.qnl\.[^"\n]*)"/g)) {
      const key = keyPart(match[1] ?? match[2]);
      // A whole-written prefix ends in a dot; the templates that extend it are read below.
      if (!key.endsWith('.') && !prefixes.has(key) && !whole.has(key)) whole.set(key, file.name);
    }
    // A key maker `const error = (key: string) => `hmd.qnl.….${key}``: its calls name the keys.
    const makers = new Set<string>();
    for (const maker of file.source.matchAll(/\bconst (\w+) = \((\w+): string\) => `(hmd\.qnl\.[^`$]*)\$\{\2\}`/g)) {
      makers.add(`\`${maker[3]}\${${maker[2]}}\``);
      for (const call of file.source.matchAll(new RegExp(`\\b${maker[1]}\\('([^']+)'\\)`, 'g')))
        if (!whole.has(maker[3] + call[1])) whole.set(maker[3] + call[1], file.name);
    }
    for (const match of file.source.matchAll(/`([^`]*)`/g)) {
      if (makers.has(match[0])) continue;
      const filled = match[1].replace(/\$\{([A-Z_][A-Z0-9_]*)\}/g, (part, name: string) => named.get(name) ?? part);
      if (!filled.startsWith('hmd.qnl.')) continue;
      const key = keyPart(filled);
      if (key.includes('${')) templates.set(`${file.name}: ${key}`, key);
      else if (!whole.has(key)) whole.set(key, file.name);
    }
  }
  return { whole, templates };
}

function templatePattern(template: string): RegExp {
  const parts = template.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[a-z_-]+(?:\\.[a-z_-]+)*')}$`);
}

describe('the German texts of the keys the local host sends', () => {
  const { whole, templates } = hostKeys();

  it('finds the keys of the host, whole and built', () => {
    expect(whole.size).toBeGreaterThan(120);
    expect(templates.size).toBeGreaterThan(10);
    // Written whole, filled from a constant, extending a prefix constant, made by a key maker.
    for (const key of [
      'hmd.qnl.app.error.forbidden',
      'hmd.qnl.zvt.error.driving-lesson-invitation.confirmed_at.invalid',
      'hmd.qnl.zvt.error.topic-list.name.missing',
      'hmd.qnl.zvt.series.error.invalid.teacher',
    ])
      expect(whole.has(key), key).toBe(true);
    expect(whole.has('hmd.qnl.zvt.error.topic-list')).toBe(false);
  });

  it('has a text for every key the host writes whole', () => {
    const missing = [...whole].filter(([key]) => !(key in texts));
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });

  it('lists the keys of every template the host builds them by', () => {
    expect([...templates.keys()].filter((place) => !(place in BUILT_KEYS))).toEqual([]);
    expect(Object.keys(BUILT_KEYS).filter((place) => !templates.has(place))).toEqual([]);
  });

  it('lists for each template only keys of its form, each with a text', () => {
    const strays = Object.entries(BUILT_KEYS).flatMap(([place, keys]) => {
      const pattern = templatePattern(templates.get(place) ?? '');
      return keys.filter((key) => !pattern.test(key)).map((key) => `${key} (${place})`);
    });
    expect(strays).toEqual([]);
    const missing = Object.values(BUILT_KEYS)
      .flat()
      .filter((key) => !(key in texts));
    expect([...new Set(missing)]).toEqual([]);
  });
});
