// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source texts that hold template literals
import { describe, expect, it } from 'vitest';
import { checkTranslationMarkup, rawTranslations } from './check-translation-markup';

/**
 * Only copied into the results, never opened: each case hands over its source text directly.
 */
const FILE = 'src/question-screen/example.ts';

describe('raw( around a translation call', () => {
  it.each([
    ['a translation in raw(', "const a = raw(__('hmd.qnl.app.key'));", [1]],
    ['a translation with parameters', "html`${raw(__('k', { count: n(2) }))}`;", [1]],
    ['over several lines', "html`${raw(\n  __('k', { count }),\n)}`;", [1]],
    ['inside a longer argument', "raw(`<b>${__('k')}</b>`);", [1]],
    ['the translator itself', "raw(appTranslator.trans('k'));", [1]],
    ['two on a line', "raw(__('a')) + raw(__('b'));", [1, 1]],
    ['the sanitising helper', "translatedMarkup('hmd.qnl.app.key');", []],
    ['raw( of icon markup beside a translation', "html`${raw(icon)}<p>${__('k')}</p>`;", []],
    ['raw( of a text with a parenthesis in quotes', "raw(')'); __('k');", []],
    ['another function that ends in raw', "drawRaw(__('k'));", []],
    ['a method named __', "raw(this.__('k'));", []],
    ['a commented-out call', "// raw(__('k'));", []],
  ])('%s', (_name, source, lines) => {
    expect(rawTranslations(FILE, source).map((found) => found.line)).toEqual(lines);
  });

  it('names the file and line of each', () => {
    const sources: Record<string, string> = {
      'src/a.ts': "import x;\n\nconst t = raw(__('k'));",
      'src/b.ts': "const t = translatedMarkup('k');",
    };
    expect(checkTranslationMarkup(Object.keys(sources), (file) => sources[file])).toEqual([
      { file: 'src/a.ts', line: 3 },
    ]);
  });
});
