import { appConfig } from '../config/app-config';
import type { Platform } from './capabilities';
import { createWebPlatform } from './web-platform';

/**
 * The one place where the platform is chosen. This program ships the web build: its analytics
 * events go to the host's log sink through the HTTP bridge, like every other request. The bridge
 * is reached when an event is sent, not imported: it asks the platform for its transport, so a
 * static import would close a loop of modules (bridge, platform, this choice) at start.
 */
export function selectPlatform(): Platform {
  return createWebPlatform((event) => {
    void import('../http/http-bridge').then(({ HttpBridge }) =>
      HttpBridge.request(`${appConfig().apiBase}/logs/tracking`, 'POST', {
        data: JSON.stringify(event),
        contentType: 'application/json',
      }),
    );
  });
}
