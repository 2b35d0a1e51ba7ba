/*
 * Ties date pickers and select boxes to real Marionette views and checks in the page that they
 * vanish when the view renders again or is destroyed. Date pickers are attached asynchronously, so
 * their tests also cover a view that changes before the picker is ready. The select box tests
 * further check the German entry texts and that typed text is never read as markup. The last test
 * reads the source files instead of running widgets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, describe, expect, it } from 'vitest';
import { attachDatePicker } from './date-picker';
import { createSelectBox } from './select-box';

/**
 * Each render replaces the input and the select with new elements, so the tests query them again
 * after every render.
 */
class FormView extends View<Backbone.Model> {
  constructor() {
    super({ template: () => '<input id="day"><select id="pick"><option value="1">Berlin</option></select>' } as never);
  }
}

function shown(): FormView {
  const view = new FormView();
  view.render();
  document.body.append(view.el);
  return view;
}

/**
 * Counts in the whole document, because the calendar is appended to the page and not to the view;
 * a forgotten one would outlive the view's own markup.
 */
const pickers = () => document.querySelectorAll('.flatpickr-calendar').length;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a date picker owned by its view', () => {
  // Eleven pickers are attached in all, ten in the loop and one after it. Each render has to
  // remove the one before, otherwise the count would grow with the rounds.
  it('leaves one picker in the page however often the view renders, none once it is destroyed', async () => {
    const view = shown();
    for (let round = 0; round < 10; round++) {
      await attachDatePicker(view, view.el.querySelector('#day') as HTMLInputElement, { dateFormat: 'd.m.Y' });
      view.render();
    }
    await attachDatePicker(view, view.el.querySelector('#day') as HTMLInputElement, { dateFormat: 'd.m.Y' });
    expect(pickers()).toBe(1);
    view.destroy();
    expect(pickers()).toBe(0);
  });

  it('is not made for a view destroyed or rendered anew while the picker loaded', async () => {
    const gone = shown();
    // Not awaited on purpose: the view has to be destroyed while the picker is still loading. The
    // second half does the same with a render, after which the input passed in no longer belongs
    // to the view.
    const pending = attachDatePicker(gone, gone.el.querySelector('#day') as HTMLInputElement, {});
    gone.destroy();
    expect(await pending).toBeNull();
    const redrawn = shown();
    const stale = attachDatePicker(redrawn, redrawn.el.querySelector('#day') as HTMLInputElement, {});
    redrawn.render();
    expect(await stale).toBeNull();
    expect(pickers()).toBe(0);
  });

  it('may be destroyed by its view beforehand: the view destroys it once', async () => {
    const view = shown();
    const picker = await attachDatePicker(view, view.el.querySelector('#day') as HTMLInputElement, {});
    // `ownWidget` replaces `destroy` with a version that acts once and takes the widget out of the
    // view's set, so the view's later clean-up finds nothing left to do.
    picker?.destroy();
    expect(() => view.destroy()).not.toThrow();
    expect(pickers()).toBe(0);
  });
});

describe('a select box', () => {
  // Stands in for a user typing: the dropdown is opened, the text set and the options rebuilt at
  // once, so the result can be read without waiting. It returns the text of the whole dropdown, so
  // an exact match also rules out further entries.
  function typeInto(box: ReturnType<typeof createSelectBox>, text: string): string {
    box.open();
    box.setTextboxValue(text);
    box.refreshOptions(true);
    return box.dropdown_content.textContent ?? '';
  }

  it('says in German that nothing matches', () => {
    const view = shown();
    const box = createSelectBox(view.el.querySelector('#pick') as HTMLSelectElement, {}, view);
    expect(typeInto(box, 'Hamburg')).toBe('Keine Treffer gefunden');
  });

  it('offers a typed text in German, as text', () => {
    const view = shown();
    const box = createSelectBox(view.el.querySelector('#pick') as HTMLSelectElement, { create: true }, view);
    typeInto(box, '<b>Hauptstraße 5</b>');
    // The typed tags must appear as literal characters in the entry; a real `b` element inside it
    // would mean the text was parsed as HTML.
    const entry = box.dropdown_content.querySelector('.create') as HTMLElement;
    expect(entry.textContent).toBe('<b>Hauptstraße 5</b> hinzufügen …');
    expect(entry.querySelector('b')).toBeNull();
  });

  it("keeps a caller's own entry texts", () => {
    const view = shown();
    // Only `no_results` is given here, and it has to win over the German default.
    const box = createSelectBox(
      view.el.querySelector('#pick') as HTMLSelectElement,
      { render: { no_results: () => '<div class="no-results">Nichts</div>' } },
      view,
    );
    expect(typeInto(box, 'Hamburg')).toBe('Nichts');
  });

  it('is destroyed when its view renders again and when the view goes', () => {
    const view = shown();
    const first = createSelectBox(view.el.querySelector('#pick') as HTMLSelectElement, {}, view);
    view.render();
    expect(first.wrapper.isConnected).toBe(false);
    const second = createSelectBox(view.el.querySelector('#pick') as HTMLSelectElement, {}, view);
    // One wrapper means the second box did not come on top of a leftover of the first.
    expect(view.el.querySelectorAll('.ts-wrapper')).toHaveLength(1);
    view.destroy();
    expect(second.wrapper.isConnected).toBe(false);
    // Tom Select keeps its instance on the original select element and removes it in `destroy`, so
    // a missing property shows that the box was really destroyed and not just detached with the
    // view.
    expect((second.input as HTMLSelectElement & { tomselect?: unknown }).tomselect).toBeUndefined();
  });
});

describe('the select boxes of the app', () => {
  it('are all made through the shell, so each speaks German and goes with its view', () => {
    // Two levels up from this folder is the source root, and the names read below are relative to
    // it.
    const root = join(__dirname, '..', '..');
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('select-box.ts'),
    );
    // Looks for the three ways past the shell: the constructor call, a default import and a
    // dynamic import. Collecting names instead of a flag makes a failure list the files concerned.
    const direct = sources.filter((name) => {
      const text = readFileSync(join(root, name), 'utf8');
      return /new TomSelect\(|import\s+TomSelect\s+from|import\(\s*'tom-select'\s*\)/.test(text);
    });
    expect(direct).toEqual([]);
  });
});
