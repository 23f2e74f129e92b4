/*
 * Shows the Alipay payout account and binds or unbinds it. Binding runs as a chain: check that the
 * payment app is installed, fetch the authorisation info, open the app with it, receive the result
 * through a listener, then post the code. The `authRunning` ref spans that whole chain, so each
 * way out of it has to clear the flag or later taps do nothing. The row is redrawn from the
 * user-info event that follows a refresh of the stored user, not from the replies themselves.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonNum, numText, type JsonValue } from '@/http_utils/json_number';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { $empty, $notempty } from '@/plinx/plinx_safe';
import { getPayApp, type PayResult } from '@/platform/pay_app';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { UserModel } from '@/storages/user_model';
import alipayIcon from '../images/mine_pay_alipay.svg';

const AUTH_INFO = '/work-api/work/api/account/alipay/authinfo';
const BIND_OPEN_ID = '/work-api/work/api/account/alipay/bindOpenId';
const UNBIND = '/work-api/work/api/account/cash/unbind';
/**
 * Sent as `type` when unbinding, to say which payout account is meant.
 */
const ALIPAY_TYPE = 2;
const AUTH_OK = 9000;

/**
 * `refused` keeps the result code because the page shows it as the message; `failed` carries
 * nothing, as its message is fixed.
 */
export type AuthOutcome =
  { kind: 'failed' } | { kind: 'code'; authCode: string } | { kind: 'refused'; resultCode: string };

/** Reads an authorisation result: "操作失败" unless 9000, then `result_code` 200 hands on `auth_code`. */
export function readAuthResult(r: Pick<PayResult, 'resultStatus' | 'result'>): AuthOutcome {
  if (r.resultStatus !== AUTH_OK) return { kind: 'failed' };
  // A null result is read as empty text, which ends as `refused` with an empty code. Values are
  // percent-decoded and compared as text: "result_code=1005&auth_code=x" gives `refused` with
  // "1005", and its auth_code is ignored.
  const query = new URLSearchParams(r.result ?? '');
  const resultCode = query.get('result_code') ?? '';
  if (resultCode !== '200') return { kind: 'refused', resultCode };
  return { kind: 'code', authCode: query.get('auth_code') ?? '' };
}

/**
 * Turns the AUTH_INFO reply into the string the payment app takes: text passes unchanged, null
 * becomes empty, and an object or a boolean becomes its JSON.
 */
function dataText(data: JsonValue): string {
  if (typeof data === 'string') return data;
  if (isJsonNum(data)) return numText(data);
  return data === null ? '' : JSON.stringify(data);
}

/** The payout accounts: Alipay bound through the payment app's authorisation, or unbound. */
export function WithdrawBindingPage() {
  const scope = usePageScope();
  const [store] = useState(() => BaseSpStorage.getInstance());
  // Read from the store once, for the first render; later changes come through the bus below.
  const [user, setUser] = useState<UserModel | null>(() => store.userModel);
  // The authorisation runs from the tap until its result (or a failure before it): one at a time.
  const authRunning = useRef(false);
  const bindGate = useSubmitGate();
  const unbindGate = useSubmitGate();

  useBus(UserInfoUpDateBus, (e) => {
    if (scope.alive) setUser(e.userModel);
  });

  // Last step of the chain, entered with `authRunning` still set, so it has to clear the flag on
  // each path: empty code, failure, success, or a gate that did not start.
  const _upDataAuthCodeUrl = (authCode: string) => {
    if ($empty(authCode)) {
      authRunning.current = false;
      PxLoading.showMessage('authCode错误');
      return;
    }
    const started = bindGate.run((settle) => {
      void HttpUtil.getInstance().post(
        BIND_OPEN_ID,
        settle((_code, message) => {
          authRunning.current = false;
          if (scope.alive) PxLoading.showMessage(message);
        }),
        settle(() => {
          authRunning.current = false;
          if (scope.alive) PxLoading.showMessage('绑定成功');
          // Outside the alive check, because the binding exists on the service even if the page
          // has been left.
          store.updateUserInfo();
        }),
        { queryParameters: { authCode } },
      );
    });
    // A run that did not start calls neither callback, so nothing else would clear the flag.
    if (!started) authRunning.current = false;
  };

  const _listenAuth = (r: PayResult) => {
    // A page on its way out shows nothing for the result.
    if (!scope.alive) {
      authRunning.current = false;
      return;
    }
    const outcome = readAuthResult(r);
    if (outcome.kind === 'failed') {
      authRunning.current = false;
      PxLoading.showMessage('操作失败');
    } else if (outcome.kind === 'refused') {
      authRunning.current = false;
      PxLoading.showMessage(outcome.resultCode);
    } else {
      _upDataAuthCodeUrl(outcome.authCode);
    }
  };

  // The subscription below is made once, yet should call the handler of the latest render. React
  // runs layout effects before passive ones, so the ref is current by the time the listener is
  // registered.
  const listenAuth = useRef(_listenAuth);
  useLayoutEffect(() => {
    listenAuth.current = _listenAuth;
  });
  // What `onAuthResult` returns is handed to React as the cleanup to run on unmount.
  useEffect(() => getPayApp().onAuthResult((r) => listenAuth.current(r)), []);

  const _bandingAlipayMethod = async () => {
    if (authRunning.current) return;
    // Set before the first await; otherwise a second tap during the install check would start
    // another chain.
    authRunning.current = true;
    void PxLoading.show();
    const pay = getPayApp();
    let installed: boolean;
    try {
      installed = await pay.isInstalled();
    } catch {
      // A check that throws is treated like a missing app, so the chain ends with the same
      // message.
      installed = false;
    }
    if (!installed) {
      authRunning.current = false;
      PxLoading.showMessage('未安装支付宝');
      return;
    }
    void HttpUtil.getInstance().post(
      AUTH_INFO,
      (_code, message) => {
        authRunning.current = false;
        if (scope.alive) PxLoading.showMessage(message);
        else PxLoading.dismiss();
      },
      (data) => {
        // The page was left while the info was being fetched: the payment app is not opened, and
        // the overlay is closed because no message will follow.
        if (!scope.alive) {
          authRunning.current = false;
          PxLoading.dismiss();
          return;
        }
        // The overlay stays up until the result's message, or closes itself.
        pay.auth(dataText(data), true).catch(() => {
          authRunning.current = false;
          PxLoading.showMessage('操作失败');
        });
      },
    );
  };

  // Runs from the popup's confirm button. A second confirmation while the request is pending is
  // dropped by the gate; success shows no message and refreshes the user, which turns the row back
  // to "去绑定".
  const _setUnBindingUrl = () => {
    unbindGate.run((settle) => {
      void HttpUtil.getInstance().post(
        UNBIND,
        settle((_code, message) => {
          if (scope.alive) PxLoading.showMessage(message);
        }),
        settle(() => {
          store.updateUserInfo();
        }),
        { queryParameters: { type: ALIPAY_TYPE } },
      );
    });
  };

  // A missing user and a user without a name both read as unbound, so a tap then starts the
  // binding.
  const aliName = user?.aliName ?? '';
  const bound = $notempty(aliName);

  const onAlipay = () => {
    if (bound) {
      PxPopupView.showPopupViewOfIOS(
        <div style={{ ...PxFonts.fontBold333(15), paddingTop: 30 }}>确定要解除支付宝绑定吗?</div>,
        {
          barrierDismissible: false,
          onRightBtnCallBack: _setUnBindingUrl,
        },
      );
    } else {
      void _bandingAlipayMethod();
    }
  };

  return (
    <div
      data-page="withdraw_binding_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PxAppBar title="提现账户" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <div
          role="button"
          data-testid="binding-alipay-row"
          onClick={onAlipay}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '18px 15px',
            borderBottom: '1px solid #F4F5F9',
            cursor: 'pointer',
          }}
        >
          <img src={alipayIcon} alt="" width={32} height={32} style={{ marginRight: 10 }} />
          <span style={{ flex: 1, minWidth: 0, ...PxFonts.fontBold333(15), whiteSpace: 'pre' }}>
            {'支付宝 '}
            {bound ? `(${aliName})` : ''}
          </span>
          {bound ? (
            <span
              style={{
                ...PxFonts.fontBold4800(13),
                background: '#FFFFFF',
                border: `1px solid ${PxColor.mainAppColor}`,
                borderRadius: 4,
                padding: '3px 10px',
              }}
            >
              解绑
            </span>
          ) : (
            <span
              style={{
                ...PxFonts.fontMedium999(14),
                display: 'flex',
                alignItems: 'center',
                whiteSpace: 'pre',
              }}
            >
              {'去绑定 '}
              <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true">
                <path d="M6 3l5 5-5 5" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

export default WithdrawBindingPage;
