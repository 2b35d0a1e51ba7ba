import DOMPurify from 'dompurify';
import { imageSlideInTemplate } from './image-slide-in.template';

const ELEMENT_ID = 'slide-img';
const SHOWN_CLASS = 'in';

function element(): HTMLElement {
  let el = document.getElementById(ELEMENT_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ELEMENT_ID;
    el.className = 'slide-img';
    el.hidden = true;
    el.addEventListener('click', () => ImageSlideIn.close());
    document.body.appendChild(el);
  }
  return el;
}

/** The image slide-in of touch devices: a large picture that slides in over the screen; a tap closes it. */
export const ImageSlideIn = {
  /** Puts the image and its caption into the slide-in (the caption may carry simple markup). */
  initWithImage(source: string, caption?: string | null): void {
    element().innerHTML = imageSlideInTemplate({
      source,
      caption: caption ? DOMPurify.sanitize(caption) : '',
    }).toString();
  },

  /** Shows the slide-in. */
  slideIn(): void {
    const el = element();
    el.hidden = false;
    // The next frame, so that the style sheet's transition runs from the hidden state.
    requestAnimationFrame(() => el.classList.add(SHOWN_CLASS));
  },

  /** Hides the slide-in. */
  close(): void {
    const el = document.getElementById(ELEMENT_ID);
    if (!el || el.hidden) return;
    el.classList.remove(SHOWN_CLASS);
    el.hidden = true;
  },
};
