import { ChangelogCheck } from '../changelog/changelog-check';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { platform } from '../platform/platform';
import { RouteHelper } from '../routing/route-helper';
import { Dialogs } from '../ui/dialogs';
import type { User, UserWithManifest } from '../user/user';
import { Utils } from '../util/utils';
import { FullscreenImageView } from '../views/fullscreen-image-view';
import type { QuenloApp } from './app';
import { AsyncSteps } from './async-steps';
import { ImageSlideIn } from './image-slide-in';
import { LoadPreconditions } from './load-preconditions';
import { type SyncingApp, syncWhenDue } from './sync-when-due';

/** What the global handlers need of the App. */
export interface GlobalHandlersApp extends SyncingApp {
  isDeviceShell: boolean;
  isSyncing: boolean;
  loadClientConfig(): Promise<unknown>;
}

const ACTIVE_CLASS = 'active';
const ACTIVE_RELEASE_MS = 150;

function isVisible(element: Element): boolean {
  const el = element as HTMLElement;
  return Boolean(el.offsetWidth || el.offsetHeight || el.getClientRects().length);
}

/** The page-wide handlers of the shell: resume, hardware buttons, leaving the page, images and touch states. */
export const GlobalHandlers = {
  /** Web build: leaving the page while a sync runs asks first. */
  askBeforeLeavingWhileSyncing(app: GlobalHandlersApp): void {
    window.addEventListener('beforeunload', (event) => {
      if (!app.isSyncing) return;
      event.preventDefault();
      // Browsers show their own text; older ones show this one.
      event.returnValue = __('hmd.qnl.app.really-leave-page');
    });
  },

  /** A click on an image directly inside a "media-container" shows it large. */
  enlargeMediaImages(): void {
    document.addEventListener('click', (event) => {
      const image = event.target as HTMLElement | null;
      if (image?.tagName !== 'IMG' || !image.parentElement?.classList.contains('media-container')) return;
      const img = image as HTMLImageElement;
      if (Utils.touch) {
        ImageSlideIn.initWithImage(img.src, img.getAttribute('data-infotext'));
        ImageSlideIn.slideIn();
      } else {
        new FullscreenImageView(img).show();
      }
    });
  },

  /** Touch devices: "active-state" elements carry "active" while touched; disabled ones swallow the touch. */
  simulateActiveStates(): void {
    if (!Utils.touch) return;
    document.addEventListener(
      'touchstart',
      (event) => {
        const element = (event.target as Element | null)?.closest?.('.active-state');
        if (!element) return;
        if (element.classList.contains('disabled')) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        element.classList.add(ACTIVE_CLASS);
      },
      { passive: false },
    );
    const release = (event: Event) => {
      const element = (event.target as Element | null)?.closest?.('.active-state');
      if (element) setTimeout(() => element.classList.remove(ACTIVE_CLASS), ACTIVE_RELEASE_MS);
    };
    document.addEventListener('touchmove', release, { passive: true });
    document.addEventListener('touchend', release);
  },

  /** Closes the image slide-in when it is shown. */
  closeImageSlideIn(): void {
    ImageSlideIn.close();
  },

  /** Phone app on Android: the back button closes an open dialog, else goes back unless a modal form is shown. */
  bindAndroidBackButton(): void {
    platform().lifecycle.onBackButton(() => {
      if (Dialogs.isOpen()) {
        Dialogs.cancel();
        return;
      }
      const modalForm = [...document.querySelectorAll('.modal-form')].some(isVisible);
      if (!modalForm) RouteHelper.goBack();
    });
  },

  /** Phone app on Android: the hardware menu button does nothing. */
  swallowMenuButton(): void {
    platform().lifecycle.onMenuButton(() => undefined);
  },

  /** Phone app: on every resume the user is fetched again and, for a user with an e-mail address, the checks run. */
  listenForResume(app: QuenloApp): void {
    platform().lifecycle.onResume(() => GlobalHandlers.onResume(app));
  },

  /** The resume handler: user with manifest, then client configuration, build check, due sync and changelog. */
  onResume(app: QuenloApp): void {
    // The App's own user model: a second one would shadow it for `User.find` and leave the menu behind.
    const user = app.data.user;
    if (!user) return;
    user.fetchUserWithManifest(
      (_user: User, reply: UserWithManifest) => {
        if (reply?.manifest && typeof reply.manifest === 'object') app.data.userManifest = reply.manifest;
        const email = reply?.userData?.email;
        if (email === null || email === undefined) return;
        void app.loadClientConfig().catch(() => undefined);
        LoadPreconditions.checkLoadPreConditions(reply, app, app.isDeviceShell, AsyncSteps, true);
        syncWhenDue(app, 'online-handler');
        ChangelogCheck.checkChangelogs(app);
      },
      () => log('APP: resume: user fetch failed, going on with the data at hand'),
    );
  },
};
