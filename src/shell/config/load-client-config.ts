import { HttpBridge } from '../http/http-bridge';
import { log } from '../log';
import { appConfig } from './app-config';
import { ClientConfig, type ClientConfigReply } from './client-config';

/**
 * Loads the client configuration from the server into the app configuration and returns the
 * request's promise. A failure keeps the values of an earlier success; only when nothing was set
 * before do the defaults apply.
 */
export function loadClientConfig(): Promise<unknown> {
  log('--> loading the client config from the backend...');
  return HttpBridge.request(
    `${appConfig().apiBase}/clientconfig`,
    'GET',
    {},
    (reply: unknown) => {
      log('--> loaded client config from server');
      ClientConfig.setClientConfig(reply as ClientConfigReply);
    },
    () => {
      if (ClientConfig.isClientConfigSet()) return;
      log('--> loading client config failed, setting default config!');
      ClientConfig.setDefaultClientConfig();
    },
  );
}
