import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
import type { Platform } from './capabilities';
import { createWebPlatform } from './web-platform';

/**
 * The one place where the platform is chosen. This program ships the web build: its analytics
 * events go to the host's log sink through the HTTP bridge, like every other request.
 */
export function selectPlatform(): Platform {
  return createWebPlatform((event) => {
    void HttpBridge.request(`${appConfig().apiBase}/logs/tracking`, 'POST', {
      data: JSON.stringify(event),
      contentType: 'application/json',
    });
  });
}
