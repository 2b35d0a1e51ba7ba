import { appConfig } from '../../shell/config/app-config';

/**
 * Gives a model or collection its resource address below `apiBase` ("…/api/v1/questionnaires") as
 * `member` ("url" or "urlRoot"). The address reads as a text, so the read-through store treats
 * it as a fixed resource; it is looked up when read, so the collections can be made before the
 * app configuration exists (the application object makes them when its module loads).
 */
export function defineContentUrl(target: object, member: 'url' | 'urlRoot', path: string): void {
  Object.defineProperty(target, member, {
    configurable: true,
    enumerable: true,
    get: () => `${appConfig().apiBase}${path}`,
    set: (value: unknown) => {
      Object.defineProperty(target, member, { configurable: true, enumerable: true, writable: true, value });
    },
  });
}
