/*
 * Collects the SMS code of a cash-out and sends the request from a dialog laid over the page. Two
 * gates divide the work: a local one covers resending the code, while the one passed in by the
 * page covers the cash-out itself and also decides whether the dialog may close. The resend
 * countdown lives in a ref and reports into state for the label; a resend reply that finds another
 * countdown, or none, in the ref leaves the label alone. A successful cash-out removes the dialog
 * first and then calls back into the page.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { appNavigator, showDialog, useWillPop, type AppRoute } from '@/navigation/navigator';
import { SubmitGate, useSubmitGate } from '@/navigation/page_scope';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen } from '@/plinx/plinx_screen';
import { ResendCountdown, WAIT_SECONDS, type CountdownView } from '@/screens/login/page/resend_countdown';
import { moneyValue } from './withdraw_rules';
import closeIcon from '../images/icon_popview_close.svg';

/**
 * Sent as the `type` query when a code is requested; the Alipay binding form uses the same path
 * with 6.
 */
export const CASH_OUT_CODE_TYPE = 5;
const SEND_CODE = '/work-api/work/api/commons/send/code';
const CASH_OUT = '/work-api/work/api/account/cashout/apply';

export interface VerificationCodeDialogProps {
  money: number;
  type: number;
  /**
   * Runs after the service accepts the cash-out, when the dialog's route has already been removed;
   * a failed request does not call it.
   */
  successCallBack: () => void;
  /** The page's cash-out gate: while it is in flight the page's own button sends nothing either. */
  gate: SubmitGate;
  route: AppRoute;
}

/** Two blanks, then the seconds or the resend action. */
export function codeLabel(view: CountdownView): string {
  // { allowed: false, seconds: 42 } gives two blanks and "42秒". The blanks show because the label
  // is styled with white-space pre.
  return view.allowed ? '  重新获取' : `  ${view.seconds}秒`;
}

/** The SMS code of a cash-out, with its resend countdown; "确认" sends the cash-out once. */
export function VerificationCodeDialog({
  money,
  type,
  successCallBack,
  gate,
  route,
}: VerificationCodeDialogProps) {
  // Digits alone, at most six: the input's handler turns "12a-34" into "1234" before storing it.
  const [code, setCode] = useState('');
  const [wait, setWait] = useState<CountdownView>({ allowed: false, seconds: WAIT_SECONDS });
  const countdown = useRef<ResendCountdown | null>(null);
  // Separate from `gate`, so a pending resend blocks neither closing the dialog nor confirming.
  const resendGate = useSubmitGate();

  // The countdown starts as the dialog opens, so the first resend has to wait it out. Cleanup
  // clears the ref as well, which is what a late reply checks.
  useEffect(() => {
    const c = new ResendCountdown(false, setWait);
    countdown.current = c;
    c.start();
    return () => {
      c.dispose();
      countdown.current = null;
    };
  }, []);

  // While the cash-out runs the dialog stays, whichever way the worker tries to leave.
  useWillPop(() => !gate.inFlight);
  // Shared by the close icon and the backdrop. Both remove the route directly, so the gate is
  // checked here as well as in the pop handler.
  const closeUnlessSending = () => {
    if (!gate.inFlight) appNavigator.removeRoute(route);
  };

  const _getVerificationCode = () => {
    const c = countdown.current;
    if (!c || !c.allowed) return;
    resendGate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().get(
        SEND_CODE,
        settle((_code, message) => PxLoading.showMessage(message)),
        settle(() => {
          // Comes before the check below, so the overlay goes away even if the dialog was closed
          // while the request ran.
          PxLoading.dismiss();
          // A closed dialog starts no countdown.
          if (countdown.current !== c) return;
          PxLoading.showMessage('获取验证码成功');
          // The fresh view is copied into state at once, so the label leaves the resend action
          // without waiting for the next tick.
          c.restart();
          setWait(c.view);
        }),
        { queryParameters: { type: CASH_OUT_CODE_TYPE } },
      );
    });
  };

  const _postCashOutUrl = () => {
    // Needs at least four digits: "123" does nothing and shows no message, "1234" is sent.
    if (code.length <= 3) return;
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        CASH_OUT,
        settle((_code, message) => PxLoading.showMessage(message)),
        settle(() => {
          // The dialog goes before the callback, so the page's own follow-up starts without it on
          // top. A failure skips this and leaves the dialog open with the typed code.
          appNavigator.removeRoute(route);
          successCallBack();
          PxLoading.dismiss();
        }),
        {
          data: { code, money: moneyValue(money), type },
          options: { contentType: 'application/x-www-form-urlencoded' },
        },
      );
    });
  };

  const onBackdrop = (e: MouseEvent) => {
    // Clicks inside the white box bubble up here too, but their target is an inner element; a tap
    // on the backdrop itself has both equal.
    if (e.target === e.currentTarget) closeUnlessSending();
  };

  return (
    <div
      data-testid="code-dialog-backdrop"
      onClick={onBackdrop}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="code-dialog"
        style={{
          width: PxScreen.screenWidth - 60,
          background: '#FFFFFF',
          borderRadius: 10,
          padding: '20px 20px 25px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ width: 20 }} />
          <div style={PxFonts.fontBold333(17)}>请输入验证码</div>
          <img
            src={closeIcon}
            alt="关闭"
            role="button"
            width={20}
            height={20}
            style={{ cursor: 'pointer' }}
            onClick={closeUnlessSending}
          />
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 25,
            borderBottom: '1px solid #EEEEEE',
            paddingBottom: 8,
          }}
        >
          <input
            data-testid="cash-code-input"
            type="text"
            inputMode="numeric"
            maxLength={6}
            autoComplete="one-time-code"
            placeholder="请输入..."
            value={code}
            onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...PxFonts.fontMedium333(16),
            }}
          />
          <span
            data-testid="cash-code-label"
            role="button"
            onClick={_getVerificationCode}
            style={{ ...PxFonts.fontMedium4800(14), whiteSpace: 'pre', cursor: 'pointer' }}
          >
            {codeLabel(wait)}
          </span>
        </div>
        <button
          type="button"
          onClick={_postCashOutUrl}
          style={{
            width: '100%',
            height: 44,
            marginTop: 30,
            border: 'none',
            borderRadius: 22,
            background: 'rgba(255, 72, 0, 0.1)',
            color: PxColor.mainAppColor,
            fontSize: 16,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Opens the code dialog over the cash-out page; it decides itself when a tap outside may close it. */
export function showVerificationCodeDialog(props: Omit<VerificationCodeDialogProps, 'route'>): void {
  void showDialog((route) => <VerificationCodeDialog {...props} route={route} />, {
    barrierDismissible: false,
  });
}
