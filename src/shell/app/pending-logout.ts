import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
import { log } from '../log';
import { platform } from '../platform/platform';
import { ls } from '../storage/ls';

const KEY = 'pendingLogout';

let settling: Promise<void> | undefined;

function readPending(): boolean {
  return ls.get(KEY) === true;
}

/** A request that reached the server, whatever it answered; status 0 means no reply came. */
function gotReply(failure: unknown): boolean {
  const status = (failure as { status?: number } | undefined)?.status;
  return typeof status === 'number' && status > 0;
}

/**
 * A logout whose request could not reach the server (the device was offline). The web build's
 * login cookie is out of the app's reach, so the session stays open on the server until the
 * logout request is sent: it goes as soon as the app is online again, before anything else.
 */
export const PendingLogout = {
  /** Notes that the server has not been told of the logout yet. */
  mark(): void {
    ls.save(KEY, true);
  },

  /** True while a logout waits for the server. */
  isPending(): boolean {
    return readPending();
  },

  /**
   * Sends the waiting logout request now (online) or as soon as the device comes online; resolves
   * once it has completed, at once when nothing waits. A logout that got no reply stays noted.
   */
  settle(): Promise<void> {
    if (!readPending()) return Promise.resolve();
    settling ??= whenOnline()
      .then(sendLogout)
      .finally(() => {
        settling = undefined;
      });
    return settling;
  },
};

function whenOnline(): Promise<void> {
  const network = platform().network;
  if (network.isOnline()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = network.onChange((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}

async function sendLogout(): Promise<void> {
  try {
    await HttpBridge.request(`${appConfig().baseUrl}logout`, 'POST', { cache: false, dataType: 'json', data: {} });
    ls.drop(KEY);
    log('APP: the pending logout reached the server');
  } catch (failure) {
    if (gotReply(failure)) ls.drop(KEY);
    else log('APP: the pending logout could not be sent, it waits for the next connection', 'error');
  }
}
