import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';
import { log } from '../shell/log';
import { toIsoText } from './iso-time';

/** What an availability check asks about. */
export type AvailabilityKind = 'teacher' | 'student' | 'vehicle';

/**
 * Whether the teacher, student or vehicle is free from start to end, the appointment `exclude`
 * not counting. Always settles: an id that is no number (a placeholder such as "addTeacher") is
 * not asked about, and a failed request answers true with a log entry; the host checks again
 * when the appointment is saved.
 */
export function checkAvailability(
  kind: AvailabilityKind,
  id: unknown,
  start: unknown,
  end: unknown,
  exclude: unknown,
  type: string,
): Promise<boolean> {
  const text = String(id ?? '');
  if (!/^\d+$/.test(text)) return Promise.resolve(true);
  const query = new URLSearchParams({ start: toIsoText(start) ?? '', end: toIsoText(end) ?? '', type });
  if (exclude !== null && exclude !== undefined && exclude !== '') query.set('exclude', String(exclude));
  const url = `${appConfig().apiBase}/availability/${kind}/${text}?${query.toString()}`;
  return HttpBridge.request(url, 'GET', { dataType: 'json', cache: false }).then(
    (reply: { available?: unknown }) => reply?.available !== false,
    (error: { status?: number }) => {
      log(`availability of ${kind} ${text} could not be checked (status ${error?.status ?? 0})`);
      return true;
    },
  );
}
