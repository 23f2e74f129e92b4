import { HttpUtil, type OnFailure, type OnSuccess } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { appNavigator } from '@/navigation/navigator';
import type { PageScope } from '@/navigation/page_scope';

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

/**
 * The reply handlers of a login request, shared by both login pages. A reply for a page that has
 * closed only takes down the overlay the page put up.
 */
export function loginReplyHandlers(scope: PageScope, store: BaseSpStorage): [OnFailure, OnSuccess] {
  const onFailure: OnFailure = (_code, message) => {
    if (!scope.alive) {
      PxLoading.dismiss();
      return;
    }
    PxLoading.showMessage(message);
  };
  const onSuccess: OnSuccess = (data, message) => {
    if (!scope.alive) {
      PxLoading.dismiss();
      return;
    }
    const token = loginToken(data);
    if (token === null) {
      PxLoading.showMessage(message);
      return;
    }
    store.setUserToken(token);
    scope.keep(_logingSuccess(store));
  };
  return [onFailure, onSuccess];
}
