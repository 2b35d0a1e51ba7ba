import { describe, expect, it } from 'vitest';
import { GermanTranslations } from './german-translations';
import { isTranslationTable } from './translation-table';

const texts = GermanTranslations.translations.de.app;
const keys = Object.keys(texts);

function family(key: string): string {
  const match = /^hmd\.qnl\.(app|zvt)\.([^.]+)\./.exec(key);
  if (match) return `hmd.qnl.${match[1]}.${match[2]}.`;
  if (/^hmd\.qnl\.app\.[^.]+$/.test(key)) return 'hmd.qnl.app.';
  return 'no namespace';
}

const families = keys.reduce<Record<string, number>>((counts, key) => {
  const name = family(key);
  counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}, {});

describe('the shipped German table', () => {
  it('has the table form with German in the app domain only', () => {
    expect(isTranslationTable(GermanTranslations, 'de')).toBe(true);
    expect(Object.keys(GermanTranslations.translations)).toEqual(['de']);
    expect(Object.keys(GermanTranslations.translations.de)).toEqual(['app']);
  });

  it('holds 1964 keys, each with a non-empty text of at most 385 characters', () => {
    expect(keys).toHaveLength(1964);
    const bad = keys.filter((key) => texts[key].trim() === '' || texts[key].length > 385);
    expect(bad).toEqual([]);
  });

  it('keeps most texts short (half of them at most 20 characters)', () => {
    const lengths = keys.map((key) => texts[key].length).sort((a, b) => a - b);
    expect(lengths[Math.floor(lengths.length / 2) - 1]).toBeLessThanOrEqual(20);
  });

  it.each([
    ['hmd.qnl.app.', 474],
    ['hmd.qnl.zvt.error.', 194],
    ['hmd.qnl.app.billing.', 146],
    ['hmd.qnl.app.calendar.', 131],
    ['hmd.qnl.zvt.appointment.', 116],
    ['hmd.qnl.app.question.', 88],
    ['hmd.qnl.app.signup.', 56],
    ['hmd.qnl.app.systemSettings.', 49],
    ['hmd.qnl.app.error.', 58],
    ['hmd.qnl.app.mediation.', 36],
    ['hmd.qnl.app.html.', 33],
    ['hmd.qnl.app.statisticset.', 31],
    ['hmd.qnl.app.user.', 31],
    ['hmd.qnl.app.welcome.', 32],
    ['hmd.qnl.app.statistics.', 29],
    ['hmd.qnl.app.settings.', 30],
    ['hmd.qnl.app.vehicle.', 35],
    ['hmd.qnl.app.ai-mode.', 19],
    ['hmd.qnl.app.pricelist.', 23],
    ['hmd.qnl.app.validation.', 19],
    ['hmd.qnl.app.code.', 18],
    ['hmd.qnl.app.stats.', 16],
    ['no namespace', 15],
  ])('holds in the family %s %i keys', (name, count) => {
    expect(families[name]).toBe(count);
  });

  it('has no namespace only for the absence keys, "Neue Liste" and "Bad credentials"', () => {
    const plain = keys.filter((key) => family(key) === 'no namespace');
    expect(plain.filter((key) => key.startsWith('absence.'))).toHaveLength(13);
    expect(plain.filter((key) => !key.startsWith('absence.')).sort()).toEqual(['Bad credentials', 'Neue Liste']);
  });

  it.each([
    ['hmd.qnl.app.validation.min-max', 'Text muss mindestens %min%, höchstens %max% Zeichen enthalten.'],
    [
      'hmd.qnl.app.question.list.search-result-info',
      '{0} Keine Fragen gefunden|{1} 1 Frage gefunden|]1,Inf] %count% Fragen gefunden',
    ],
    [
      'hmd.qnl.app.question.content.video-visits-left',
      '{0} Sie können den Film nicht mehr ansehen|{1,2,3,4} Sie können den Film noch %count% mal ansehen|{5} Sie können den Film insgesamt %count% mal ansehen',
    ],
    ['hmd.qnl.app.error-default', "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!"],
    ['Bad credentials', 'Benutzername, E-Mail oder Passwort ungültig. Bitte prüfe deine Eingaben'],
    ['hmd.qnl.app.vehicle.additional_costs.format', '{0} Standard|]0,Inf] %count%€ / Stunde'],
    [
      'hmd.qnl.zvt.appointment.driving-lesson.invitees-signature-missing-count',
      '{1} Unterschrift fehlt|]1,Inf] %count% Unterschriften fehlend',
    ],
    [
      'hmd.qnl.app.statisticset.tasks.left',
      '{0} keine weiteren Aufgaben |{1} noch <strong>1</strong> Aufgabe |]1,Inf] noch <strong>%count%</strong> Aufgaben',
    ],
    ['hmd.qnl.app.offline-note', 'Es existiert scheinbar keine aktive Internetverbindung!'],
    [
      'hmd.qnl.app.error.upload-size',
      'Die Datei ist leider zu groß für den Upload. Bitte wählen Sie eine andere Datei.',
    ],
    ['hmd.qnl.app.html.document.title.statistics-exercises', 'Statistik (Übungsbögen)'],
    ['hmd.qnl.app.html.document.title.statistics-students-turbomode', 'Schülerstatistik (Turbomodus)'],
    ['hmd.qnl.app.html.document.title.vehicle', 'Fahrzeugverwaltung'],
    ['hmd.qnl.app.user.social.sign.up.account.with.email.already.existing.title', 'Benutzer bereits registriert'],
    ['hmd.qnl.app.question.list.tooltip.result.correct', 'Richtig beantwortet'],
    ['hmd.qnl.app.question.list.tooltip.result.incomplete', 'Nicht beantwortet'],
    ['hmd.qnl.app.systemSettings.resetStatistics.info.label.excerciseStatus', 'Prüfungsstatus'],
    ['hmd.qnl.app.systemSettings.userInfo.client', 'ClientId'],
  ])('gives %s its fixed text', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it('gives every key a text other than the key itself', () => {
    // A key that is a sentence ("Neue Liste") may be its own text; a dotted key shown as it
    // stands is a missing text.
    const dotted = /^[\w-]+(\.[\w-]+)+$/;
    expect(keys.filter((key) => dotted.test(key) && texts[key] === key)).toEqual([]);
  });

  it.each([
    ['hmd.qnl.app.create-new-vehicle', 'Neues Fahrzeug anlegen'],
    ['hmd.qnl.app.save-and-add', 'Speichern und hinzufügen'],
    ['hmd.qnl.app.ai-mode.fiveCorrectAnswersHeader', 'Alle 5 Fragen richtig'],
    ['hmd.qnl.app.ai-mode.zeroCorrectAnswersHeader', 'Keine Frage richtig'],
    ['hmd.qnl.app.question.check-solution', 'Lösung prüfen'],
    ['hmd.qnl.app.question.back-to-question', 'Zurück zur Frage'],
    ['hmd.qnl.app.question.next-qu-or-summary', 'Weiter'],
  ])('gives the screen key %s a German text (%s)', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it('writes every plural text as parts that each begin with a set or an interval', () => {
    const prefix = /^\s*(\{-?\d+(\s*,\s*-?\d+)*\}|[[\]]\s*(-Inf|-?\d+(\.\d+)?)\s*,\s*(\+?Inf|-?\d+(\.\d+)?)\s*[[\]])/;
    const plural = keys.filter((key) => prefix.test(texts[key]));
    expect(plural.length).toBeGreaterThanOrEqual(7);
    const broken = plural.filter((key) => !texts[key].split('|').every((part) => prefix.test(part)));
    expect(broken).toEqual([]);
  });

  it('fills the placeholders of its texts from named parameters', () => {
    const withPlaceholders = keys.filter((key) => /%[A-Za-z][A-Za-z0-9_]*%/.test(texts[key]));
    expect(withPlaceholders.length).toBeGreaterThan(90);
    expect(texts['hmd.qnl.app.password-reset-message']).toBe('Das neue Passwort wurde an %email% versandt.');
  });

  it('names the already registered address twice, by the parameter the login screen fills', () => {
    const text = texts['hmd.qnl.app.user.social.sign.up.account.with.email.already.existing.text'];
    expect(text.match(/%involvedEmail%/g)).toHaveLength(2);
    expect(text.match(/%[A-Za-z]+%/g)?.every((placeholder) => placeholder === '%involvedEmail%')).toBe(true);
  });

  it('leaves the date of a list tooltip to its own date prefix', () => {
    const kinds = ['correct', 'help', 'wrong', 'incomplete'];
    const withDate = kinds.filter((kind) =>
      texts[`hmd.qnl.app.question.list.tooltip.result.${kind}`].includes('%date%'),
    );
    expect(withDate).toEqual([]);
  });
});
