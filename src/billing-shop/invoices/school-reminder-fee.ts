import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { centsOf } from '../billing-items/billing-item';

/** The late fee of the school's reminders in cents, read from its billing settings; rejects with the failed reply. */
export function fetchReminderFee(schoolId: unknown): Promise<number> {
  const url = `${appConfig().apiBase}/schools/${encodeURIComponent(String(schoolId))}/billing-metadata`;
  return Promise.resolve(HttpBridge.request(url, 'GET', { dataType: 'json' })).then((reply) =>
    centsOf((reply as { reminder_fee?: unknown } | null)?.reminder_fee),
  );
}
