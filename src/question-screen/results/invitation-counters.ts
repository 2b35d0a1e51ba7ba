import { appConfig } from '../../shell/config/app-config';
import { ls } from '../../shell/storage/ls';
import { INVITATION_KEYS } from '../statistic-set/invitation-check';

const DAY_MS = 86_400_000;

/**
 * Counts one more result screen: marks the invitation panel as due once `invitationModalRepeatsAfter`
 * result screens were seen, or `invitationModalMaxDays` days passed since it was last shown.
 */
export function countResultScreen(now: number = Date.now()): void {
  const config = appConfig();
  const repeatsAfter = Number(config.invitationModalRepeatsAfter ?? 0) || 0;
  const maxDays = Number(config.invitationModalMaxDays ?? 0) || 0;
  const counter = Number(ls.get(INVITATION_KEYS.counter) ?? 1) || 1;
  let last = Number(ls.get(INVITATION_KEYS.lastShown));
  if (!Number.isFinite(last) || ls.get(INVITATION_KEYS.lastShown) === undefined) {
    ls.save(INVITATION_KEYS.lastShown, now);
    last = now;
  }
  const days = (now - last) / DAY_MS;
  if (repeatsAfter !== 0 && (counter >= repeatsAfter || (maxDays !== 0 && days >= maxDays))) {
    ls.save(INVITATION_KEYS.due, true);
    return;
  }
  ls.drop(INVITATION_KEYS.due);
  ls.save(INVITATION_KEYS.counter, counter + 1);
}
