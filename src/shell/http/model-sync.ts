import Backbone from 'backbone';
import _ from 'underscore';
import { log } from '../log';
import { HttpBridge } from './http-bridge';
import type { BridgeOptions, ErrorReply } from './http-types';

const METHODS: Record<string, string> = {
  create: 'POST',
  update: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  read: 'GET',
};

/** Options a model request may carry beyond the bridge's own. */
export interface ModelSyncOptions extends BridgeOptions {
  url?: string;
  attrs?: Record<string, unknown>;
  emulateHTTP?: boolean;
  emulateJSON?: boolean;
  [key: string]: unknown;
}

type Target = Backbone.Model | Backbone.Collection;

function urlOf(target: Target): string {
  const url = _.result(target, 'url') as string | undefined;
  if (!url) throw new Error('A "url" property or function must be given');
  return url;
}

function defaultSuccess(target: Target) {
  return (reply: unknown) => {
    log('SYNC SUCCESS', reply);
    const copy = JSON.parse(JSON.stringify(reply ?? null));
    if (target instanceof Backbone.Collection) target.reset(copy);
    else (target as Backbone.Model).set(copy);
  };
}

/**
 * The model and collection request operation: maps the framework's method to HTTP, sends the
 * model's JSON (or the options' `attrs`) through the HTTP bridge and returns the bridge's promise.
 */
export function modelSync(method: string, model: Target, options: ModelSyncOptions = {}): Promise<unknown> {
  const type = METHODS[method];
  const emulateHTTP = options.emulateHTTP ?? Backbone.emulateHTTP;
  const emulateJSON = options.emulateJSON ?? Backbone.emulateJSON;
  const settings: ModelSyncOptions = { dataType: 'json' };
  const url = options.url ?? urlOf(model);
  let verb = type;
  const writes = method === 'create' || method === 'update' || method === 'patch';
  if (options.data == null && writes) {
    settings.contentType = 'application/json';
    settings.data = JSON.stringify(options.attrs ?? model.toJSON(options));
  }
  if (emulateJSON) {
    settings.contentType = 'application/x-www-form-urlencoded';
    settings.data = settings.data ? { model: settings.data } : {};
  }
  if (emulateHTTP && (type === 'PUT' || type === 'DELETE' || type === 'PATCH')) {
    verb = 'POST';
    if (emulateJSON) (settings.data as Record<string, unknown>)._method = type;
    settings.headers = { ...(options.headers ?? {}), 'X-HTTP-Method-Override': type };
  }
  const merged: ModelSyncOptions = {
    ...settings,
    ...options,
    ...(settings.headers ? { headers: settings.headers } : {}),
  };
  if (!merged.success) merged.success = defaultSuccess(model);
  const callerError = merged.error;
  merged.error = (error: ErrorReply) => {
    log(`SYNC ERROR status: ${error.status}`, 'error', error.statusText ?? '');
    callerError?.(error);
  };
  const promise = HttpBridge.request(url, verb, merged);
  model.trigger('request', model, promise, options);
  return promise;
}

/** Makes every model request go through the bridge, and Backbone.ajax refuse to work. */
export function installModelSync(): void {
  Backbone.sync = modelSync as unknown as typeof Backbone.sync;
  Backbone.ajax = (() => {
    throw new Error('Backbone.ajax is switched off: every request goes through HttpBridge');
  }) as typeof Backbone.ajax;
}
