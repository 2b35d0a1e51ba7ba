import type { GlobalRequestHooks } from '../http/global-request-settings';
import { __ } from '../i18n/translate';
import { RouteHelper } from '../routing/route-helper';
import { ScreenManager } from '../ui/screen-manager';

/**
 * What the App does about a completed request the settings react to: a 404 leads to the start
 * route, and the error feedback passes to the screen shown next, since the start screen that
 * follows the 404 would otherwise take it away with the screen that asked for it.
 */
export function appRequestReactions(): Pick<GlobalRequestHooks, 'goToStart' | 'showErrorFeedback'> {
  return {
    goToStart: () => void RouteHelper.navigate('start'),
    showErrorFeedback: (messageKey) =>
      ScreenManager.displayModalFeedback(__(messageKey), true, undefined, false, { passesToNextScreen: true }),
  };
}
