/*
 * Shows a form that binds an Alipay account and then returns to the page beneath. Asking for the
 * SMS code and submitting the form run behind separate gates, so one pending request does not
 * block the other, while a repeated tap on the same button sends nothing until its reply. The
 * countdown object decides whether a code may be requested, and its view in state drives the
 * button's label and font size. After a successful binding the stored user is refreshed first; the
 * message and the navigation follow if the page is still alive.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { inputWidget } from '@/plinx/plinx_widget';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import {
  countdownLabel,
  ResendCountdown,
  WAIT_SECONDS,
  type CountdownView,
} from '@/screens/login/page/resend_countdown';

const SEND_CODE = '/work-api/work/api/commons/send/code';
const BIND_ALIPAY = '/work-api/work/api/account/cash/bind/alipay';
/**
 * The cash-out dialog asks the same path for its code with type 5, so the two values must stay
 * distinct.
 */
const BINDING_CODE_TYPE = 6;

/**
 * Shared by the three inputs. The zero minWidth lets an input shrink inside its flex row, which
 * keeps the fixed-width label and the code button within the screen.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  ...PxFonts.fontMedium333(15),
};

/**
 * One labelled line of the form. It stops its clicks from bubbling, so whatever `inputWidget`
 * wraps around the form does not receive taps made on a row.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 54,
        padding: '0 15px',
        background: '#FFFFFF',
        borderBottom: '1px solid #F4F5F9',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <span style={{ ...PxFonts.fontBold333(15), width: 90, flexShrink: 0 }}>{label}</span>
      {children}
    </div>
  );
}

/** Binds an Alipay account from the holder's name, the account and an SMS code. */
export function WithdrawBindingAlipayPage() {
  const scope = usePageScope();
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  // Allowed from the start, because opening the form sends no code; the cash-out dialog begins
  // with the wait instead. Must agree with the flag given to the countdown below.
  const [wait, setWait] = useState<CountdownView>({ allowed: true, seconds: WAIT_SECONDS });
  const countdown = useRef<ResendCountdown | null>(null);
  const codeGate = useSubmitGate();
  const bindGate = useSubmitGate();

  // Created but not started: counting begins with the `restart` after a code was sent
  // successfully. Disposing of it on unmount ends a count still in progress.
  useEffect(() => {
    const c = new ResendCountdown(true, setWait);
    countdown.current = c;
    return () => {
      c.dispose();
      countdown.current = null;
    };
  }, []);

  // `settle` is the outer wrapper and `scope.guard` the inner one, so releasing the gate does not
  // depend on the page still being there to handle the reply. A failed request leaves the
  // countdown untouched, and the next tap may ask again.
  const _getVerificationCode = () => {
    const c = countdown.current;
    if (!c || !c.allowed) return;
    codeGate.run((settle) => {
      void HttpUtil.getInstance().get(
        SEND_CODE,
        settle(scope.guard((_code, message) => PxLoading.showMessage(message))),
        settle(
          scope.guard(() => {
            // Unmounting clears the ref, so a countdown that was disposed of is not restarted by a
            // late reply.
            if (countdown.current !== c) return;
            PxLoading.showMessage('短信发送成功');
            c.restart();
            setWait(c.view);
          }),
        ),
        { queryParameters: { type: BINDING_CODE_TYPE } },
      );
    });
  };

  // Checks the fields from top to bottom and stops at the first empty one, so one message shows at
  // a time. The test is for an exactly empty string: the name and account go out as typed, with "
  // 孙悦" keeping its blank, and a code of one to six digits passes.
  const _bindingMethod = () => {
    if (name === '') {
      PxLoading.showMessage('请输入姓名');
      return;
    }
    if (account === '') {
      PxLoading.showMessage('请输入账号');
      return;
    }
    if (code === '') {
      PxLoading.showMessage('请输入验证码');
      return;
    }
    bindGate.run((settle) => {
      void HttpUtil.getInstance().post(
        BIND_ALIPAY,
        settle(scope.guard((_code, message) => PxLoading.showMessage(message))),
        settle(() => {
          // Runs before the alive check: the account is bound by now even if the page has been
          // left, and the stored user has to follow.
          BaseSpStorage.getInstance().updateUserInfo();
          // A page already left must not go back, since that could close a different page.
          if (!scope.alive) return;
          PxLoading.showMessage('绑定成功');
          safeGoback();
        }),
        { queryParameters: { alipayAccount: account, alipayName: name, code } },
      );
    });
  };

  return (
    <div
      data-page="withdraw_binding_alipay_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PxAppBar title="绑定支付宝" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {inputWidget({
          children: (
            <div style={{ paddingTop: 10 }}>
              <FormRow label="真实姓名">
                <input
                  data-testid="bind-name"
                  type="text"
                  placeholder="请输入姓名"
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                  style={field}
                />
              </FormRow>
              <FormRow label="支付宝账号">
                <input
                  data-testid="bind-account"
                  type="text"
                  placeholder="请输入支付宝账号"
                  value={account}
                  onChange={(e) => setAccount(e.target.value)}
                  style={field}
                />
              </FormRow>
              <div style={{ height: 10 }} />
              <FormRow label="验证码">
                <input
                  data-testid="bind-code"
                  type="tel"
                  inputMode="numeric"
                  maxLength={6}
                  placeholder="请输入验证码"
                  value={code}
                  onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
                  style={field}
                />
                <button
                  type="button"
                  data-testid="bind-code-button"
                  onClick={_getVerificationCode}
                  style={{
                    flexShrink: 0,
                    height: 30,
                    padding: '0 10px',
                    background: '#FFFFFF',
                    border: `1px solid ${PxColor.mainAppColor}`,
                    borderRadius: 4,
                    color: PxColor.mainAppColor,
                    fontSize: wait.allowed ? 13 : 12,
                    cursor: 'pointer',
                  }}
                >
                  {countdownLabel(wait, '获取验证码')}
                </button>
              </FormRow>
              <button
                type="button"
                onClick={(e) => {
                  // This button sits outside a FormRow, so it has to stop the click itself.
                  e.stopPropagation();
                  _bindingMethod();
                }}
                style={{
                  display: 'block',
                  width: 'calc(100% - 30px)',
                  height: 48,
                  margin: '40px 15px 0',
                  border: 'none',
                  borderRadius: 24,
                  background: PxColor.mainAppColor,
                  color: '#FFFFFF',
                  fontSize: 17,
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                立即绑定
              </button>
            </div>
          ),
        })}
      </div>
    </div>
  );
}

export default WithdrawBindingAlipayPage;
