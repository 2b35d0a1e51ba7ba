/*
 * Checks that `showMarkupInPlace` ends with the same nodes as a plain parse of the new markup, and
 * that it gets there by reusing elements. The table covers the first point with one change per
 * row; the last test holds on to element references across the update to prove the second.
 */
import { describe, expect, it } from 'vitest';
import { showMarkupInPlace } from './markup-in-place';

function shown(markup: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = markup;
  return element;
}

describe('markup shown in place', () => {
  it.each([
    { change: 'a new address and text', from: '<a href="#q/2" class="b">2</a>', to: '<a href="#q/3" class="b">3</a>' },
    {
      change: 'an attribute that goes',
      from: '<button disabled class="b">x</button>',
      to: '<button class="b">x</button>',
    },
    {
      change: 'an attribute that comes',
      from: '<button class="b">x</button>',
      to: '<button disabled="" class="b">x</button>',
    },
    {
      change: 'an element of another kind',
      from: '<div><button>x</button><i></i></div>',
      to: '<div><a href="#x">x</a><i></i></div>',
    },
    { change: 'a child that goes', from: '<div><a>1</a><b>2</b></div>', to: '<div><b>2</b></div>' },
    { change: 'a child that comes', from: '<div><b>2</b></div>', to: '<div><a>1</a><b>2</b></div>' },
    { change: 'a text that becomes an element', from: '<p>text</p>', to: '<p><b>text</b></p>' },
    { change: 'nothing', from: '<p class="x">same</p>', to: '<p class="x">same</p>' },
  ])('shows the new markup after $change', ({ from, to }) => {
    const element = shown(from);
    showMarkupInPlace(element, to);
    // `isEqualNode` compares structure, attributes and text but not identity or attribute order,
    // so a replaced child passes here too.
    expect(element.isEqualNode(shown(to)), element.innerHTML).toBe(true);
  });

  it('keeps the elements that stay of their kind, with the focus, and puts in only what changed its kind', () => {
    const element = shown('<div><button disabled>‹</button><span>1 von 3</span><a href="#q/2">›</a></div>');
    // Only an element in the document can take the focus, so the tree is attached first and
    // removed at the end.
    document.body.append(element);
    const [bar, span, next] = [element.firstElementChild, element.querySelector('span'), element.querySelector('a')];
    next?.focus();
    showMarkupInPlace(element, '<div><a href="#q/1">‹</a><span>2 von 3</span><a href="#q/3">›</a></div>');
    expect(element.firstElementChild).toBe(bar);
    expect(element.querySelector('span')).toBe(span);
    // The first button became a link, so a plain `a` query would now find that new element instead
    // of `next`.
    expect(element.querySelector('a[href="#q/3"]')).toBe(next);
    expect(document.activeElement).toBe(next);
    expect(element.querySelector('a[href="#q/1"]')?.textContent).toBe('‹');
    element.remove();
  });
});
