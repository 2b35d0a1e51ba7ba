import { FullscreenRegion } from './fullscreen-region';

/**
 * The one region of the page's content element "#content", into which the screen manager
 * renders every screen. A view shown in it may switch it to full screen.
 */
export const ContentRegion = new FullscreenRegion({ el: '#content' });
