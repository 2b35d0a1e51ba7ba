import { ModalQueueRegion } from './regions/modal-queue-region';

/**
 * The one global modal region on the page element "#global-modal-region": shows one modal view
 * at a time and queues the others (`showInModal`, `renderModalView`, `hideModalView`).
 */
export const GlobalModalRegion = new ModalQueueRegion({
  el: '#global-modal-region',
  pageElementId: 'global-modal-region',
});
