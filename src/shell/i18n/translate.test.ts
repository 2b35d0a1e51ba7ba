/*
 * Checks the global translate function together with the shared appTranslator: lookups in the
 * shipped German table, the date language that follows setLanguage, and the texts an app
 * configuration can put over the German ones. The first two groups use the modules imported here
 * and so share one translator; the last group imports fresh copies after setting its
 * configuration.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDateLocale } from '../formats/learning-languages';
import { appTranslator } from './app-translator';
import { __ } from './translate';

// Only the active language is put back. Tables and date locales that a test loads stay for the
// tests after it.
afterEach(() => {
  appTranslator.setLanguage('de');
});

describe('__ over the shipped German table', () => {
  it('is installed as the global translate function', () => {
    expect(globalThis.__).toBe(__);
    expect(globalThis.__('hmd.qnl.app.cancel')).toBe('Abbrechen');
  });

  it.each([
    ['hmd.qnl.app.question.list.search-result-info', { count: 0 }, 'Keine Fragen gefunden'],
    ['hmd.qnl.app.question.list.search-result-info', { count: 1 }, '1 Frage gefunden'],
    ['hmd.qnl.app.question.list.search-result-info', { count: 7 }, '7 Fragen gefunden'],
    ['hmd.qnl.app.question.content.video-visits-left', { count: 3 }, 'Sie können den Film noch 3 mal ansehen'],
    ['hmd.qnl.app.validation.min-max', { min: 2, max: 50 }, 'Text muss mindestens 2, höchstens 50 Zeichen enthalten.'],
    ['hmd.qnl.app.vehicle.additional_costs.format', { count: 0 }, 'Standard'],
    ['hmd.qnl.app.vehicle.additional_costs.format', { count: 12.5 }, '12.5€ / Stunde'],
    ['hmd.qnl.app.to-percent', { percent: 40 }, 'bis 40%'],
    ['hmd.qnl.app.unknown-key', {}, 'hmd.qnl.app.unknown-key'],
    ['hmd.qnl.app.ai-mode.fiveCorrectAnswersHeader', {}, 'Alle 5 Fragen richtig'],
  ])('%s with %o gives "%s"', (key, params, expected) => {
    expect(__(key, params)).toBe(expected);
  });

  it('answers with German for keys that the active language lacks, and with the key for unknown keys', () => {
    appTranslator.addLanguage('en', { app: { 'hmd.qnl.app.cancel': 'Cancel' } });
    appTranslator.setLanguage('en');
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');
    expect(__('hmd.qnl.app.save')).toBe('Speichern');
    expect(__('hmd.qnl.app.nowhere')).toBe('hmd.qnl.app.nowhere');
    expect(__('hmd.qnl.app.cancel', {}, 'de')).toBe('Abbrechen');
  });
});

describe('setting the language', () => {
  it.each([
    ['fr', 'fr'],
    ['tr', 'tr'],
    ['ha', 'de'],
    ['de', 'de'],
  ])('%s switches the date library to %s once that locale is loaded', async (code, dateLocale) => {
    await loadDateLocale(code);
    appTranslator.setLanguage(code);
    expect(appTranslator.getLocale()).toBe(code);
    expect(dayjs.locale()).toBe(dateLocale);
  });

  // Depends on no earlier test in this file having loaded the "ru" date locale.
  it('keeps the date language while the new one is not loaded', () => {
    appTranslator.setLanguage('ru');
    expect(appTranslator.getLocale()).toBe('ru');
    expect(dayjs.locale()).toBe('de');
  });
});

describe('newMessages of the app configuration', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, '__app_config__');
    vi.resetModules();
  });

  // The configuration has to be in place before the import. Both modules come from the same fresh
  // set, so a table added to the returned translator is seen by the returned function. Importing
  // translate again also points globalThis.__ at the new function.
  async function freshTranslate(newMessages: unknown) {
    vi.resetModules();
    Object.assign(globalThis, { __app_config__: { baseUrl: 'https://host.test/', newMessages } });
    const fresh = await import('./translate');
    const translator = await import('./app-translator');
    return { __: fresh.__, appTranslator: translator.appTranslator };
  }

  it('replaces and adds German texts before anything is shown', async () => {
    const { __: t } = await freshTranslate({
      'hmd.qnl.app.cancel': 'Lieber nicht',
      'hmd.qnl.app.brand-new': 'Ganz neu',
    });
    expect(t('hmd.qnl.app.cancel')).toBe('Lieber nicht');
    expect(t('hmd.qnl.app.brand-new')).toBe('Ganz neu');
    expect(t('hmd.qnl.app.save')).toBe('Speichern');
  });

  it('stays over a German table that is loaded later', async () => {
    const { __: t, appTranslator: translator } = await freshTranslate({ 'hmd.qnl.app.cancel': 'Lieber nicht' });
    // The later table carries one overridden and one plain key: the configured text wins for
    // "cancel", while "save" takes the new text, so the override works per key.
    translator.addLanguage('de', {
      app: { 'hmd.qnl.app.cancel': 'Abbrechen (Server)', 'hmd.qnl.app.save': 'Sichern' },
    });
    expect(t('hmd.qnl.app.cancel')).toBe('Lieber nicht');
    expect(t('hmd.qnl.app.save')).toBe('Sichern');
  });

  it.each([
    ['not a map', 'oops'],
    ['a map with a text that is not a string', { 'hmd.qnl.app.cancel': 42 }],
  ])('is ignored when it is %s', async (_case, newMessages) => {
    const { __: t } = await freshTranslate(newMessages);
    expect(t('hmd.qnl.app.cancel')).toBe('Abbrechen');
  });
});
