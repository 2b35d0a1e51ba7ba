import { ModalQueueRegion } from './regions/modal-queue-region';

/**
 * The second modal region on the page element "#onboarding-modal-region" (made when the markup
 * lacks it): its own queue, so a modal shown here opens above the one in the global region,
 * which stays open beneath it.
 */
export const OnboardingModalRegion = new ModalQueueRegion({
  el: '#onboarding-modal-region',
  pageElementId: 'onboarding-modal-region',
});
