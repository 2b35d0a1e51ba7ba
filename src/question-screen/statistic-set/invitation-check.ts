import type { QuenloApp } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { ls } from '../../shell/storage/ls';

/** The local-storage keys of the invitation counters. */
export const INVITATION_KEYS = {
  counter: 'redoTestsCounter',
  lastShown: 'invitationModalLastShown',
  due: 'showInvitationModal',
} as const;

/** A fetched placement request. */
export interface Mediation {
  id?: number | string | null;
  acceptance_requests?: Array<{ status?: string }>;
}

declare module '../../shell/app/app' {
  interface QuenloApp {
    /** Shows the mediation panel with the fetched placement requests in a modal (from the dashboards). */
    showMediationPanel?(mediations: Mediation[]): void;
  }
}

/**
 * The invitation check of a set screen: online, with placement requests switched on and a user who
 * may pass them on, it fetches the user's mediations; when fewer than two exist and the result
 * screens marked the panel as due, the panel is shown and the counters start again. A failed fetch
 * does nothing. Resolves true when the panel was shown.
 */
export async function checkInvitation(App: QuenloApp): Promise<boolean> {
  const user = App.data.user;
  if (!NetworkState.isOnline() || !appConfig().customerMediationEnabled || !user?.isShowMediationGeneration()) {
    return false;
  }
  let mediations: Mediation[];
  try {
    const reply = await HttpBridge.request(`${appConfig().apiBase}/mediations`, 'GET', { dataType: 'json' });
    mediations = Array.isArray(reply) ? (reply as Mediation[]) : [];
  } catch {
    return false;
  }
  const existing = mediations.filter((entry) => entry?.id !== undefined && entry?.id !== null).length;
  if (existing >= 2 || !ls.get(INVITATION_KEYS.due) || !App.showMediationPanel) return false;
  App.showMediationPanel(mediations);
  ls.drop(INVITATION_KEYS.due);
  ls.save(INVITATION_KEYS.lastShown, Date.now());
  ls.save(INVITATION_KEYS.counter, 1);
  return true;
}
