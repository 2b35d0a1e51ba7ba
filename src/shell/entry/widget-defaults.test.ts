/*
 * Renders one real view after the defaults are applied, to show that its markup reaches the page
 * as a single string with data escaped and raw parts kept.
 */
import { View } from 'backbone.marionette';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, raw } from '../templates/html';
import { applyWidgetDefaults } from './widget-defaults';

describe('the widget defaults', () => {
  afterEach(() => vi.restoreAllMocks());

  it('let every view hand its markup to the page as one text, escaped as the template says', () => {
    applyWidgetDefaults();
    const view = new View({
      template: (data: { name: string }) => html`<p class="name">${data.name}</p>${raw('<b>ok</b>')}`,
      model: undefined,
    });
    // Were this name not escaped, the browser would build an img element from it.
    view.serializeData = () => ({ name: '<img src=x onerror=alert(1)>' });
    const { Dom } = view as unknown as { Dom: { setContents(el: Element, markup: unknown): void } };
    // Set before rendering, so that the first call is captured.
    const setContents = vi.spyOn(Dom, 'setContents');
    view.render();
    expect(typeof setContents.mock.calls[0]?.[1]).toBe('string');
    expect(view.el.querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(view.el.querySelector('img')).toBeNull();
    expect(view.el.querySelector('b')?.textContent).toBe('ok');
  });
});
