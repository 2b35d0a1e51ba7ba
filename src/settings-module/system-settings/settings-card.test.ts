/*
 * Checks the settings card by rendering it and reading both of its layouts, the one-row table and
 * the one-column table. Sections are added before the render, because that is when the card
 * spreads them over the tables and works out their widths. The last group tests the break marks
 * for long values without a card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from '../../shell/templates/html';
import { breakable, SettingsCard } from './settings-card';

let card: SettingsCard | undefined;

// Not every test makes a card, hence the optional call; clearing the variable keeps a destroyed
// card from being destroyed again.
afterEach(() => {
  card?.destroy();
  card = undefined;
});

function make(): SettingsCard {
  // The title holds markup on purpose, to show that it ends up as text.
  card = new SettingsCard({ id: 'probe-card', title: 'Probe <b>', addClass: 'row' });
  return card;
}

/**
 * Takes the direct cells of the layout table only, so that cells of a key-value table inside a
 * section are not counted. A missing table gives an empty list.
 */
const widths = (table: Element | null) =>
  [...(table?.querySelectorAll(':scope > tbody > tr > td') ?? [])].map((cell) => cell.getAttribute('style'));

describe('a settings card', () => {
  it('is a card with its id, class and escaped title; without sections its content stays empty', () => {
    make().render();
    expect(card!.el.id).toBe('probe-card');
    expect([...card!.el.classList]).toEqual(expect.arrayContaining(['card', 'row']));
    expect(card!.el.querySelector('legend')?.textContent).toBe('Probe <b>');
    expect(card!.el.querySelector('.card-content')?.innerHTML).toBe('');
  });

  it('lays out a button section and an empty one at 50.00 % in a row, and one row in a column', () => {
    const callBack = vi.fn();
    make().addListView({ data: [], action: { title: 'Cache zurücksetzen', callBack, btnClass: 'btn-danger' } });
    card!.addEmptySection();
    card!.render();
    const row = card!.el.querySelector('.section-table.one-row-table');
    // Two sections share 100 %, and the empty one counts as well.
    expect(widths(row)).toEqual(['width: 50.00%', 'width: 50.00%']);
    expect(row?.querySelectorAll('td')[1].innerHTML).toBe('');
    const column = card!.el.querySelector('.section-table.one-col-table');
    // The empty section holds its place in the row but gets no line in the column, so one line
    // remains.
    expect(column?.querySelectorAll('tr')).toHaveLength(1);
    // Both copies of the button keep the handler.
    const buttons = card!.el.querySelectorAll<HTMLButtonElement>('button.btn-danger');
    // One button was added, but each layout holds its own copy, and a click on either must reach
    // the handler.
    expect(buttons).toHaveLength(2);
    for (const button of buttons) button.click();
    expect(callBack).toHaveBeenCalledTimes(2);
  });

  it('gives three sections 33.33 % each, with heading, list and info parts', () => {
    make().addListView({ data: [html`Fragen: <span class="sq-count">3</span>`], heading: 'Folgende' });
    card!.addInfoSection({ data: { instruction: 'Anleitung', addition: 'Zusatz' } });
    card!.addInfoSection({ data: null });
    card!.render();
    const row = card!.el.querySelector('.one-row-table');
    // 100 / 3 is cut to two decimals, so the three cells add up to 99.99 %.
    expect(widths(row)).toEqual(['width: 33.33%', 'width: 33.33%', 'width: 33.33%']);
    expect(row?.querySelector('h5')?.textContent).toBe('Folgende');
    expect(row?.querySelector('.sq-count')?.textContent).toBe('3');
    const infos = row?.querySelectorAll('.card-info') ?? [];
    expect(infos[0].querySelector('.qnl-info.qnl-icon-info')).not.toBeNull();
    expect(infos[0].querySelector('.small')?.textContent).toBe('Zusatz');
    // Without data the section still holds a non-breaking space.
    expect(infos[1].textContent).toBe('\u00a0');
    expect(card!.getSectionViews()).toHaveLength(3);
  });

  it('shows a table of label and value, the value again below its label for phones', () => {
    make().addTableSection({ data: { 'E-Mail': 'max_m@beispiel.test', UserId: 1201, Notiz: '<i>x</i>' } });
    card!.render();
    const table = card!.el.querySelector('.one-row-table table.key-value');
    const rows = table?.querySelectorAll('tr') ?? [];
    // Three entries with two rows each: one with label and value, one with the value alone for
    // phones.
    expect(rows).toHaveLength(6);
    expect(rows[0].querySelector('.key')?.textContent).toBe('E-Mail');
    // The zero-width spaces after "_" and "@" are part of the text, so a comparison without them
    // would fail.
    expect(rows[0].querySelector('.value.hidden-xs')?.textContent).toBe('max_\u200bm@\u200bbeispiel.test');
    expect(rows[1].classList.contains('visible-xs')).toBe(true);
    expect(rows[1].textContent).toBe('max_\u200bm@\u200bbeispiel.test');
    // A number gets no break marks and is shown as it is.
    expect(rows[2].querySelector('.value')?.textContent).toBe('1201');
    // The value with an i tag must appear as text and create no element.
    expect(table?.querySelector('i')).toBeNull();
  });
});

describe('breakable values', () => {
  it.each([
    ['https://host.test/api/v1', 'https:/\u200b/\u200bhost.test/\u200bapi/\u200bv1'],
    ['web/4.5.7/1201', 'web/\u200b4.5.7/\u200b1201'],
    [1201, 1201],
    [null, null],
  ])('%j becomes %j', (value, shown) => {
    // Each slash gets its own mark, so "//" gets two, while dots get none. Values that are not
    // text keep their type: 1201 stays a number and null stays null.
    expect(breakable(value)).toEqual(shown);
  });
});
