import { appConfig } from '../../shell/config/app-config';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import type { StatisticDetailAttributes } from './statistic-detail-raw';

/** The user a new record is made for: its language and catalogue version go into the record. */
export interface DetailUser {
  get(attribute: 'lan' | 'ver'): unknown;
}

/**
 * The attributes a record starts from: as given when they carry an id; else with a new id, and
 * for a new attempt (no date either) its date, source, language, catalogue version and no help.
 * A new attempt without user raises a fatal error.
 */
export function initialDetailAttributes(
  attributes: StatisticDetailAttributes,
  user: DetailUser | null | undefined,
): StatisticDetailAttributes {
  if (attributes.id) return attributes;
  const attrs: StatisticDetailAttributes = { ...attributes, id: Utils.uuid() };
  if (attrs.date !== undefined && attrs.date !== null) return attrs;
  if (!user) {
    new AppError('StatisticDetail constructor: no user found.', true);
    return attrs;
  }
  attrs.date = Date.now();
  attrs.source = isWebBuild() ? 'web' : 'mobile';
  attrs.lan = (user.get('lan') as string | null | undefined) ?? null;
  attrs.ver = (user.get('ver') as number | string | null | undefined) ?? null;
  attrs.help = false;
  return attrs;
}

/** The video plays an attempt allows: the app's setting, 5 without one. */
export function allowedVideoVisits(): number {
  const allowed = readConfig()?.videoVisitsAllowed;
  return typeof allowed === 'number' && allowed > 0 ? allowed : 5;
}

function isWebBuild(): boolean {
  return readConfig()?.web === true;
}

function readConfig(): ReturnType<typeof appConfig> | undefined {
  return globalThis.__app_config__ ? appConfig() : undefined;
}
