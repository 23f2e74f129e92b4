/*
 * Shows the cancellation notice and, after a second confirmation, ends the account. Control runs
 * from the bottom button to `confirm`, whose popup starts `_setSignOutUrl`. Only a successful
 * reply clears the stored user, leaves two pages and announces the sign-out; a failure shows its
 * message and changes nothing else.
 */
import logoUrl from '@/assets/login/login_logo.svg';
import { LoginBus, pxEventBus } from '@/events/event_bus';
import { HttpUtil } from '@/http_utils/http_util';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';

const LOGOFF = '/work-api/work/api/myhome/logoff';
const GRADIENT = 'linear-gradient(135deg, #FF4800 0%, #FE873B 100%)';

/**
 * Pairs of heading and text, drawn in this order. The heading also serves as the React key, so no
 * two may be equal.
 */
const POINTS: readonly [string, string][] = [
  ['1.账号是您本人拥有并处于安全状态', '账号为正常使用中且无违规、被封、被盗等情形'],
  [
    '2.账号财产已结清',
    '注销将视为您自愿、主动放弃账户余额等资产权益，因此请您在注销前确认账户余额已提现，账户注销后余额和未结束订单将被清零并且无法恢复的，请妥善处理相关信息和事宜。',
  ],
  [
    '3.个人信息已备份或处理',
    '注销后，所有账号信息（包括个人资料、订单、收藏记录）等均被清空，请自行备份相关信息。',
  ],
  [
    '4.账号将被清除',
    '注销后，此账号你将无法再登录使用，使用相同的手机号码再次注册，将被视作一个全新的用户。',
  ],
];

/** The cancellation notice; a confirmed cancellation ends the account and signs the worker out. */
export function CancelAccountPage() {
  const scope = usePageScope();
  const gate = useSubmitGate();

  // `settle` is the outer wrapper on both callbacks, so the gate hears of the end of the request
  // whether it succeeds or fails. A callback added without it would leave the gate uninformed
  // about that outcome.
  const _setSignOutUrl = () => {
    const store = BaseSpStorage.getInstance();
    gate.run((settle) =>
      HttpUtil.getInstance().get(
        LOGOFF,
        settle(scope.guard((_code, message) => PxLoading.showMessage(message))),
        settle(
          scope.guard(() => {
            PxLoading.showMessage('注销成功');
            // The stored record and token are dealt with before the event goes out, so that
            // listeners do not start from the old sign-in. The token call is not awaited, and the
            // steps below go ahead without its result.
            store.setUserModel();
            void store.setUserToken('');
            // This page and the account safety menu below it.
            safeGoback();
            safeGoback();
            // Fired last, once both pages have been told to close.
            pxEventBus.fire(new LoginBus(false));
          }),
        ),
      ),
    );
  };

  // The left button is the one that cancels the account; the right one has no callback here. With
  // `barrierDismissible` off, a tap beside the popup does not count as an answer.
  const confirm = () =>
    PxPopupView.showPopupViewOfIOS(
      <div data-testid="cancel-question" style={{ ...PxFonts.fontBold333(16), paddingTop: 35 }}>
        确认注销账号吗?
      </div>,
      {
        barrierDismissible: false,
        leftBtnTitle: '确认注销',
        rightBtnTitle: '我再想想',
        onLeftBtnCallBack: _setSignOutUrl,
      },
    );

  // The button bar lies outside the scrolling area, so it stays in view however long the notice
  // is. Its lower padding adds the screen's bottom inset: an inset of 34 gives 44 px.
  return (
    <div
      data-page="cancel_account_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <PxAppBar title="注销账号" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 30px' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0 20px' }}>
          <img src={logoUrl} alt="" draggable={false} style={{ width: 72, height: 72 }} />
        </div>
        <div style={{ ...PxFonts.fontBold333(18) }}>注销须知</div>
        <div style={{ ...PxFonts.fontNormal666(14), lineHeight: 1.6, marginTop: 10 }}>
          在你提交注销账号之前，请先确认以下信息，以保证你的账号财产安全:
        </div>
        {POINTS.map(([title, text]) => (
          <div key={title} data-testid="cancel-point" style={{ marginTop: 20 }}>
            <div style={{ ...PxFonts.fontBold333(15) }}>{title}</div>
            <div style={{ ...PxFonts.fontNormal666(13), lineHeight: 1.6, marginTop: 6 }}>{text}</div>
          </div>
        ))}
      </div>
      <div
        style={{
          flexShrink: 0,
          background: '#FFFFFF',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.05)',
          padding: `10px 20px ${10 + PxScreen.paddingBottom}px`,
        }}
      >
        <button
          type="button"
          data-testid="cancel-confirm"
          onClick={confirm}
          style={{
            display: 'block',
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 24,
            background: GRADIENT,
            cursor: 'pointer',
            ...PxFonts.fontBoldWhite(16),
          }}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}

export default CancelAccountPage;
