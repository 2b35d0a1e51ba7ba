/*
 * Drives the delegated tooltips with hand-made DOM events and reads the result from the one shared
 * bubble element. The container gets its handlers first and its rows afterwards, which proves that
 * marked elements need no start of their own. The bubble and its current owner are module state of
 * the tooltips, so they outlive a single test and must be reset in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Tooltips } from './tooltips';

/**
 * Looked up afresh on each call, since the bubble is created on the first show and made anew once
 * it has left the document.
 */
const bubble = () => document.getElementById('qnl-tooltip') as HTMLElement | null;

afterEach(() => {
  // Hiding also forgets the owner; emptying the body alone would leave the module pointing at a
  // removed element.
  Tooltips.hide();
  document.body.replaceChildren();
});

describe('tooltips delegated to a container', () => {
  it('shows the text of marked elements added after the start, as plain text, and hides it on leave and click', () => {
    const table = document.createElement('table');
    document.body.append(table);
    Tooltips.delegate(table);
    // Rows come and go after the start; their marked cells need nothing of their own.
    table.innerHTML =
      '<tbody><tr><td><span class="dot" data-toggle="tooltip" title="&lt;b&gt;richtig&lt;/b&gt; am 1.2."></span></td><td class="plain">x</td></tr></tbody>';
    const dot = table.querySelector('.dot') as HTMLElement;

    // The handlers sit on the table, so the event has to bubble; `mouseenter` would not reach
    // them.
    dot.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(bubble()?.hidden).toBe(false);
    expect(bubble()?.textContent).toBe('<b>richtig</b> am 1.2.');
    expect(bubble()?.querySelector('b')).toBeNull();
    // The browser's own tooltip would show beside it.
    expect(dot.hasAttribute('title')).toBe(false);
    expect(dot.getAttribute('aria-describedby')).toBe('qnl-tooltip');

    // The pointer moves to a cell outside the dot; a `relatedTarget` inside the dot would keep the
    // tooltip open.
    dot.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: table.querySelector('.plain') }));
    expect(bubble()?.hidden).toBe(true);

    // The title is gone by now, so this second show takes the text from where the first one put it
    // aside.
    dot.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(bubble()?.hidden).toBe(false);
    dot.click();
    expect(bubble()?.hidden).toBe(true);

    // Elements without the mark show nothing.
    table.querySelector('.plain')?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(bubble()?.hidden).toBe(true);
  });

  it('asks for the text of a marked element without a title when its tooltip is shown', () => {
    const table = document.createElement('table');
    document.body.append(table);
    const asked: string[] = [];
    Tooltips.delegate(table, (element) => {
      asked.push(element.className);
      return element.classList.contains('empty') ? '' : `Text von ${element.className}`;
    });
    table.innerHTML =
      '<tbody><tr><td><span class="lazy" data-toggle="tooltip"></span><span class="own" data-toggle="tooltip" title="Eigener"></span><span class="empty" data-toggle="tooltip"></span></td></tr></tbody>';
    const hover = (selector: string) =>
      table.querySelector(selector)?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));

    expect(asked).toEqual([]);
    hover('.lazy');
    expect(bubble()?.textContent).toBe('Text von lazy');
    hover('.own');
    expect(bubble()?.textContent).toBe('Eigener');
    // An empty text leaves a bubble that is already shown untouched, so the previous one must be
    // hidden for the next check to mean anything.
    Tooltips.hide();
    hover('.empty');
    expect(bubble()?.hidden).toBe(true);
    expect(asked).toEqual(['lazy', 'empty']);
  });
});
