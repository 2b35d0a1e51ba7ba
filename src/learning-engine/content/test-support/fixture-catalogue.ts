// The made-up catalogue of the local web host, read for the unit tests.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { QuestionnaireRecord } from '../content-records';

const folder = join(dirname(fileURLToPath(import.meta.url)), '../../../../fixture-server/data/catalogue');

/** A fresh copy of one questionnaire file of the fixture catalogue, in the compact form. */
export function fixtureQuestionnaire(version: 12 | 13, language: 'de' | 'en'): QuestionnaireRecord {
  return JSON.parse(readFileSync(join(folder, `questionnaire-${version}-${language}.json`), 'utf8'));
}

/** A fresh copy of another data file of the fixture catalogue (fsks, exams, categories, booklections). */
export function fixtureData<T>(name: 'fsks' | 'exams' | 'categories' | 'booklections'): T {
  return JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8'));
}
