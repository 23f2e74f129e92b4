import { HttpUtil, type OnFailure, type OnSuccess } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage, isSendableToken } from '@/storages/base_sp_storage';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { appNavigator } from '@/navigation/navigator';
import type { PageScope } from '@/navigation/page_scope';

/** After a login, the login pages stay this long before they close. */
export const CLOSE_AFTER_LOGIN_MS = 500;

/** What a login that did not take says, whatever the service's own message was. */
export const LOGIN_FAILED = '登录失败，请重试';

/**
 * The token of a login reply, or null: a reply without one, or with one that cannot be sent as a
 * header, is no login, so nothing is stored and nobody hears of a login.
 */
export function loginToken(data: JsonValue): string | null {
  return typeof data === 'string' && isSendableToken(data) ? data : null;
}

/**
 * Ends a successful login: a fresh client for the new token, the user record refreshed, the login
 * announced, and half a second later every route above the tab shell closed. Returns that timer, which
 * the page cancels when it goes away first.
 */
export function _logingSuccess(store: BaseSpStorage): ReturnType<typeof setTimeout> {
  announceLogin(store);
  return setTimeout(() => {
    const first = appNavigator.stack[0];
    appNavigator.popUntil((route) => route === first);
  }, CLOSE_AFTER_LOGIN_MS);
}

function announceLogin(store: BaseSpStorage): void {
  HttpUtil.reset();
  PxLoading.dismiss();
  store.updateUserInfo();
  pxEventBus.fire(new LoginBus(true));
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
  const onSuccess: OnSuccess = (data) => {
    if (!scope.alive) {
      PxLoading.dismiss();
      return;
    }
    const token = loginToken(data);
    if (token === null) {
      PxLoading.showMessage(LOGIN_FAILED);
      return;
    }
    // Logged in only once the token is kept: a full device store is a failed login.
    void store.setUserToken(token).then((saved) => {
      if (!saved) {
        if (scope.alive) PxLoading.showMessage(LOGIN_FAILED);
        else PxLoading.dismiss();
        return;
      }
      // The token is kept now, so the app must hear of the login even if the page just left.
      if (scope.alive) scope.keep(_logingSuccess(store));
      else announceLogin(store);
    });
  };
  return [onFailure, onSuccess];
}
