import type Backbone from 'backbone';
import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { ModalLoader } from '../ui/modal-loader';
import type { User } from './user';

type Callback = (...args: unknown[]) => void;

/** The callbacks of a password-reset request. */
export interface PasswordResetOptions {
  success?: Callback;
  error?: Callback;
}

/** The price-list collection the user keeps its price lists in (any collection made from a list of records). */
export type PriceListsCtor = new (models?: unknown[]) => Backbone.Collection;

/** The user with manifest: the reply of the user resource. */
export interface UserWithManifest {
  userData?: Record<string, unknown>;
  manifest?: Record<string, unknown>;
}

const PRICE_LISTS_MESSAGE = 'hmd.qnl.app.default-load-price-lists';

/** Shows the price-list message stacked on the loader overlay, or removes it (the overlay hides when none is left). */
function priceListsLoader(show: boolean): void {
  const text = __(PRICE_LISTS_MESSAGE);
  try {
    if (show) ModalLoader.show(text, true);
    else ModalLoader.removeMessage(text, true);
  } catch (error) {
    log(`price-list loader message: ${(error as Error).message}`, 'error');
  }
}

/** Reads the logged-in user with the manifest into `user`; success(user, reply), error(failure). */
export function fetchUserWithManifest(
  user: User,
  success?: (user: User, reply: UserWithManifest) => void,
  error?: (failure: unknown) => void,
) {
  return user.fetch({
    url: `${appConfig().apiBase}/users`,
    success: (_model, reply) => success?.(user, reply as UserWithManifest),
    error: (_model, failure) => error?.(failure),
  });
}

/** Asks for the user's learning-card code; a reply with a `code` sets `registrationCode`. Returns the request's promise. */
export function fetchRegistrationCode(user: User): Promise<unknown> {
  const request = HttpBridge.request(`${appConfig().apiBase}/codes/my`, 'GET', { dataType: 'json' });
  request.then(
    (reply: { code?: string } | null) => {
      if (reply?.code) user.set('registrationCode', reply.code);
    },
    (failure) => log('fetchRegistrationCode failed', 'error', failure?.status),
  );
  return request;
}

/** Loads a student's selected and available price lists, as `Lists`, into `pricelists` and `availablePricelists`. */
export function fetchStudentAvailablePricelists(user: User, Lists: PriceListsCtor): Promise<unknown> {
  priceListsLoader(true);
  const request = HttpBridge.request(`${appConfig().apiBase}/pricelists/student/${user.getId()}`, 'GET', {
    dataType: 'json',
  });
  request.then(
    (reply: { selected?: unknown[]; available?: unknown[] } | null) => {
      priceListsLoader(false);
      user.set({
        pricelists: new Lists(reply?.selected ?? []),
        availablePricelists: new Lists(reply?.available ?? []),
      });
    },
    () => {
      priceListsLoader(false);
      log('Failed to fetch pricelist', 'error');
    },
  );
  return request;
}

/**
 * Loads the price lists available to the user of `userId`, as one `Lists`, into both `pricelists`
 * and `availablePricelists` of `user`; the callback gets them.
 */
export function fetchUserAvailablePricelists(
  user: User,
  Lists: PriceListsCtor,
  userId: number | string,
  callback?: (lists: Backbone.Collection) => void,
): Promise<unknown> {
  priceListsLoader(true);
  const request = HttpBridge.request(`${appConfig().apiBase}/pricelists/user/${userId}`, 'GET', { dataType: 'json' });
  request.then(
    (reply: unknown[] | null) => {
      priceListsLoader(false);
      const lists = new Lists(Array.isArray(reply) ? reply : []);
      user.set({ pricelists: lists, availablePricelists: lists });
      callback?.(lists);
    },
    () => priceListsLoader(false),
  );
  return request;
}

/** Asks for a password reset by the user's e-mail address, else mobile number, else registration code. */
export function requestPasswordReset(
  user: User,
  options: { success?: Callback; error?: Callback } = {},
): Promise<unknown> {
  const criteria = user.getEmail() || user.get('mobile') || user.getRegistrationCode();
  return HttpBridge.request(`${appConfig().apiBase}/password_reset`, 'POST', {
    data: JSON.stringify({ criteria }),
    contentType: 'application/json',
    dataType: 'json',
    success: options.success,
    error: options.error,
  });
}
