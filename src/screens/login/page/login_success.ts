import { HttpUtil } from '../../../http_utils/http_util';
import type { JsonValue } from '../../../http_utils/json_number';
import { PxLoading } from '../../../plinx/plinx_loading';
import { BaseSpStorage } from '../../../storages/base_sp_storage';
import { LoginBus, pxEventBus } from '../../roots/event_bus';
import { appNavigator } from '../../roots/navigator';

/** After a login, the login pages stay this long before they close. */
export const CLOSE_AFTER_LOGIN_MS = 500;

/**
 * The token of a login reply, or null: a reply without one is no login, so nothing is stored and
 * nobody hears of a login; the page shows the service's message instead.
 */
export function loginToken(data: JsonValue): string | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

/**
 * Ends a successful login: a fresh client for the new token, the user record refreshed, the login
 * announced, and half a second later every route above the tab shell closed. Returns that timer, which
 * the page cancels when it goes away first.
 */
export function _logingSuccess(store: BaseSpStorage): ReturnType<typeof setTimeout> {
  HttpUtil.reset();
  PxLoading.dismiss();
  store.updateUserInfo();
  pxEventBus.fire(new LoginBus(true));
  return setTimeout(() => {
    const first = appNavigator.stack[0];
    appNavigator.popUntil((route) => route === first);
  }, CLOSE_AFTER_LOGIN_MS);
}
