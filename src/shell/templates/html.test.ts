/*
 * Checks the strings that interpolated values become, going through the `html` tag itself instead
 * of calling `escapeHtml` directly.
 */
import { describe, expect, it } from 'vitest';
import { html, raw } from './html';

describe('html template tag', () => {
  // 0 is falsy yet must print, because only null, undefined and false render as nothing.
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['" onclick="x', '&quot; onclick=&quot;x'],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, '0'],
  ])('escapes %j', (value, expected) => {
    expect(String(html`<p>${value}</p>`)).toBe(`<p>${expected}</p>`);
  });

  it('keeps raw markup and nested templates, joins lists', () => {
    const inner = html`<i>${'<x>'}</i>`;
    expect(String(html`<p>${raw('<b>ok</b>')}${inner}${['a', '<b>']}</p>`)).toBe(
      '<p><b>ok</b><i>&lt;x&gt;</i>a&lt;b&gt;</p>',
    );
  });
});
