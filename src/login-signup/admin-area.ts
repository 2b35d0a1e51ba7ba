import { appConfig } from '../shell/config/app-config';

const ADMIN_AREA_PATH = '/admin/dashboard';

/** Replaces the page by the server's administration area (the place of privileged users). */
export function openAdminArea(): void {
  window.location.replace(new URL(ADMIN_AREA_PATH, appConfig().baseUrl).href);
}
