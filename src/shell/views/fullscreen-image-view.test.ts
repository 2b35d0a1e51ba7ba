/*
 * Hands hand-made image elements to the view and checks what it leaves in the document.
 * Construction alone puts a hidden element into the body; the caption, picture box and cross exist
 * only after show() has rendered, so tests that look inside the element call it first. The view's
 * module remembers the shown view across tests, while the cleanup here empties only the body, so a
 * view left open by one test is destroyed by the next constructor call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FullscreenImageView } from './fullscreen-image-view';

/**
 * Without infotext the attribute is absent rather than empty, which lets the tests cover the
 * view's fallback for a null attribute as well as an empty one.
 */
function image(src: string, infotext?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  if (infotext !== undefined) img.setAttribute('data-infotext', infotext);
  return img;
}
/**
 * Selects by id with querySelectorAll because getElementById would return one element even if two
 * overlays shared the id.
 */
const overlays = () => document.querySelectorAll('#fullscreen');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FullscreenImageView', () => {
  it('adds a hidden element on creation and shows the picture, caption and cross', () => {
    const view = new FullscreenImageView(image('https://host/media/1.1.01-001.jpg', 'Abb. 1'));
    expect(overlays().length).toBe(1);
    expect(view.el.hidden).toBe(true);
    view.show();
    expect(view.el.hidden).toBe(false);
    expect(view.el.querySelector('.fullscreen-image-caption')?.textContent).toBe('Abb. 1');
    // The style value wraps the address as url("…"), hence a containment check instead of
    // equality.
    expect((view.el.querySelector('.fullscreen-image') as HTMLElement).style.backgroundImage).toContain(
      'https://host/media/1.1.01-001.jpg',
    );
    expect(view.el.querySelector('#img-close-btn.qnl-icon-cross')).not.toBeNull();
  });

  it('shows a caption as text, never as markup', () => {
    const view = new FullscreenImageView(image('/a.jpg', '<img src=x onerror="alert(1)"><b>fett</b>')).show();
    const caption = view.el.querySelector('.fullscreen-image-caption')!;
    expect(caption.children.length).toBe(0);
    expect(caption.textContent).toBe('<img src=x onerror="alert(1)"><b>fett</b>');
  });

  // The view trims the attribute, so two spaces become an empty string and the template leaves the
  // caption element out altogether.
  it.each([[undefined], [''], ['  ']])('shows no caption for %j', (infotext) => {
    const view = new FullscreenImageView(image('/a.jpg', infotext)).show();
    expect(view.el.querySelector('.fullscreen-image-caption')).toBeNull();
  });

  it('keeps a quote in the address inside the background value', () => {
    const view = new FullscreenImageView(image('/a.jpg?x=")%3Bbackground:red')).show();
    const box = view.el.querySelector('.fullscreen-image') as HTMLElement;
    expect(box.style.background).not.toContain('red;');
  });

  it.each([['.fullscreen-image'], ['#img-close-btn']])('a click on %s closes it and removes its element', (target) => {
    const view = new FullscreenImageView(image('/a.jpg')).show();
    (view.el.querySelector(target) as HTMLElement).click();
    expect(view.isDestroyed()).toBe(true);
    expect(overlays().length).toBe(0);
  });

  it('a second image replaces the first', () => {
    // The second constructor destroys the first view before adding its own element, so the id is
    // not used twice at any point.
    const first = new FullscreenImageView(image('/1.jpg', 'eins')).show();
    const second = new FullscreenImageView(image('/2.jpg', 'zwei')).show();
    expect(first.isDestroyed()).toBe(true);
    expect(overlays().length).toBe(1);
    expect(overlays()[0]).toBe(second.el);
    expect(second.el.textContent).toContain('zwei');
  });
});
