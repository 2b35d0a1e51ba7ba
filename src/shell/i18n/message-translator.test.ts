/*
 * Checks how MessageTranslator finds a text, picks its plural part and fills its placeholders, in
 * the order in which trans() does these steps. Most cases put one text under the key "k" of the
 * German table and compare the finished string; no language needs to be set for that, because a
 * new translator starts with German active. The last group runs the same steps over the shipped
 * German table, to show that its plural texts fit the notation the parser reads.
 */
import { describe, expect, it } from 'vitest';
import { GermanTranslations } from './german-translations';
import { MessageTranslator } from './message-translator';

/**
 * English deliberately lacks "only_de", so that key shows the fallback, while "both" differs per
 * language and so reveals which table answered.
 */
function translator(): MessageTranslator {
  const t = new MessageTranslator();
  t.load({
    translations: {
      de: { app: { greeting: 'Hallo %name%', only_de: 'Nur Deutsch', both: 'Beide (de)' } },
      en: { app: { greeting: 'Hello %name%', both: 'Both (en)' } },
    },
  });
  t.setFallbackLocale('de');
  return t;
}

describe('MessageTranslator lookup order', () => {
  it.each([
    ['the active table holds the key', 'en', 'both', 'Both (en)'],
    ['only German holds it', 'en', 'only_de', 'Nur Deutsch'],
    ['no table holds it', 'en', 'nowhere.key', 'nowhere.key'],
    ['German is active', 'de', 'both', 'Beide (de)'],
    ['a language without any table is active', 'fr', 'both', 'Beide (de)'],
  ])('%s', (_case, active, key, expected) => {
    const t = translator();
    t.setLocale(active);
    expect(t.trans(key)).toBe(expected);
  });

  // The language argument holds for a single lookup and must not change the stored locale, hence
  // the getLocale check.
  it('lets one call override the active language', () => {
    const t = translator();
    t.setLocale('en');
    expect(t.trans('both', {}, 'de')).toBe('Beide (de)');
    expect(t.getLocale()).toBe('en');
  });

  it('merges a later table over an earlier one, key by key', () => {
    const t = translator();
    t.addLanguage('de', { app: { both: 'Neu' } });
    expect(t.trans('both')).toBe('Neu');
    expect(t.trans('only_de')).toBe('Nur Deutsch');
  });
});

describe('MessageTranslator placeholders', () => {
  // A placeholder match takes one percent sign on each side: in "bis %percent%%" the match is
  // "%percent%" and the last sign stays, giving "bis 75%". In "%from%% bis %to%%" the leftover
  // sign can't pair with the next one, because spaces are not allowed in a name. Values are
  // inserted in one pass over the original text, so a value "%b%" is not filled again.
  it.each([
    ['a named parameter', 'Hallo %name%', { name: 'Ada' }, 'Hallo Ada'],
    ['a parameter given with percent signs', 'Hallo %name%', { '%name%': 'Ada' }, 'Hallo Ada'],
    ['the same placeholder twice', '%n% und %n%', { n: 2 }, '2 und 2'],
    ['several placeholders', 'von %start% bis %end%', { start: '8:00', end: '9:30' }, 'von 8:00 bis 9:30'],
    ['a missing parameter (left as it is)', 'Hallo %name%', {}, 'Hallo %name%'],
    ['a null parameter (empty)', 'Hallo %name%!', { name: null }, 'Hallo !'],
    ['a literal percent sign beside a placeholder', 'bis %percent%%', { percent: 75 }, 'bis 75%'],
    ['two placeholders followed by percent signs', '%from%% bis %to%%', { from: 10, to: 20 }, '10% bis 20%'],
    ['a value that looks like a placeholder (not filled again)', '%a% %b%', { a: '%b%', b: 'x' }, '%b% x'],
  ])('fills %s', (_case, text, params, expected) => {
    const t = new MessageTranslator();
    t.addLanguage('de', { app: { k: text } });
    expect(t.trans('k', params)).toBe(expected);
  });
});

describe('MessageTranslator plural forms', () => {
  const SEARCH = '{0} Keine Fragen gefunden|{1} 1 Frage gefunden|]1,Inf] %count% Fragen gefunden';
  const VIDEO = '{0} nicht mehr|{1,2,3,4} noch %count% mal|{5} insgesamt %count% mal';
  const SURCHARGE = '{0} Standard|]0,Inf] %count%€ / Stunde';
  // The brackets decide who owns a boundary: 2 belongs to "[0,2]" because "]2,5[" excludes it, and
  // 5 belongs to "[5,Inf[" for the same reason.
  const CLOSED = '[0,2] wenige|]2,5[ einige|[5,Inf[ viele';
  const NEGATIVE = ']-Inf,0[ im Minus|{0} null|]0,Inf] im Plus';
  // Leaves 0 and everything above 2 uncovered, to reach the rule that the last part is shown.
  const GAP = '{1} eins|{2} zwei';

  it.each([
    [SEARCH, 0, 'Keine Fragen gefunden'],
    [SEARCH, 1, '1 Frage gefunden'],
    [SEARCH, 2, '2 Fragen gefunden'],
    [SEARCH, 7, '7 Fragen gefunden'],
    [VIDEO, 0, 'nicht mehr'],
    [VIDEO, 3, 'noch 3 mal'],
    [VIDEO, 4, 'noch 4 mal'],
    [VIDEO, 5, 'insgesamt 5 mal'],
    [SURCHARGE, 0, 'Standard'],
    [SURCHARGE, 12.5, '12.5€ / Stunde'],
    [SURCHARGE, 0.5, '0.5€ / Stunde'],
    [CLOSED, 0, 'wenige'],
    [CLOSED, 2, 'wenige'],
    [CLOSED, 3, 'einige'],
    [CLOSED, 5, 'viele'],
    [NEGATIVE, -3, 'im Minus'],
    [NEGATIVE, 0, 'null'],
    [NEGATIVE, 1, 'im Plus'],
    // No set or interval holds the count: the last part, without its prefix.
    [VIDEO, 6, 'insgesamt 6 mal'],
    [VIDEO, -1, 'insgesamt -1 mal'],
    [GAP, 0, 'zwei'],
    [GAP, 9, 'zwei'],
  ])('%s with count %d gives "%s"', (text, count, expected) => {
    const t = new MessageTranslator();
    t.addLanguage('de', { app: { k: text } });
    expect(t.trans('k', { count })).toBe(expected);
  });

  // Set members are compared as numbers, so the text "3" matches {1,2,3,4} only because the count
  // is converted first.
  it.each([
    ['a numeric text', '3', 'noch 3 mal'],
    ['a number', 3, 'noch 3 mal'],
  ])('accepts the count as %s', (_case, count, expected) => {
    const t = new MessageTranslator();
    t.addLanguage('de', { app: { k: VIDEO } });
    expect(t.trans('k', { count })).toBe(expected);
  });

  // Without a count no part is chosen, and "%count%" has no parameter to fill it, so even the
  // notation stays visible.
  it('shows a plural text unchanged when no count is given', () => {
    const t = new MessageTranslator();
    t.addLanguage('de', { app: { k: SURCHARGE } });
    expect(t.trans('k')).toBe(SURCHARGE);
  });

  it('leaves a "|" in a text without sets or intervals alone, also with a count', () => {
    const t = new MessageTranslator();
    t.addLanguage('de', { app: { k: '%count% Fragen | Übersicht' } });
    expect(t.trans('k', { count: 3 })).toBe('3 Fragen | Übersicht');
  });

  it('keeps markup of the chosen part', () => {
    const t = new MessageTranslator();
    t.addLanguage('de', {
      app: {
        k: '{0} keine weiteren Aufgaben |{1} noch <strong>1</strong> Aufgabe |]1,Inf] noch <strong>%count%</strong> Aufgaben',
      },
    });
    expect(t.trans('k', { count: 4 })).toBe('noch <strong>4</strong> Aufgaben');
    // The prefix takes at most one space with it, and nothing trims the end, so the space before
    // the "|" remains in the result.
    expect(t.trans('k', { count: 0 })).toBe('keine weiteren Aufgaben ');
  });
});

describe('the plural texts of the shipped German table', () => {
  const texts = GermanTranslations.translations.de.app;
  // Picks the texts in which at least one part starts with a set or an interval. Texts without a
  // "|" are included, since a single part can carry a prefix too.
  const plurals = Object.entries(texts).filter(([, text]) =>
    text.split('|').some((part) => /^\s*(\{\s*-?\d|[[\]]\s*(-Inf|[-+]?\d))/.test(part)),
  );
  const t = new MessageTranslator();
  t.load(GermanTranslations);

  // Guards the filter above: if it missed the single-part text, the generated cases below would
  // skip that text without failing.
  it('include the single-part form', () => {
    expect(plurals.map(([key]) => key)).toContain('hmd.qnl.app.question.content.video-modal-info');
  });

  it.each(plurals)('%s shows no plural notation for any count', (key) => {
    for (const count of [0, 1, 2, 3, 5, 6, 12]) {
      const text = t.trans(key, { count });
      expect(text).not.toMatch(/^\s*[{[\]]/);
      expect(text).not.toContain('|');
    }
  });

  it('fills the single-part text with its count', () => {
    expect(t.trans('hmd.qnl.app.question.content.video-modal-info', { count: 3 })).toBe(
      'Sie dürfen den Film noch 3 mal ansehen.',
    );
  });
});
