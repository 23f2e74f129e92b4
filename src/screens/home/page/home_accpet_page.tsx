import Decimal from 'decimal.js';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appConfig } from '@/config';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus, TabbarDidChangeBus } from '@/events/event_bus';
import { HomeCardType } from '@/events/home_card_type';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, stringifyJson, type JsonValue } from '@/http_utils/json_number';
import { appNavigator, useWillPop } from '@/navigation/navigator';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { getPayApp, payOutcome } from '@/platform/pay_app';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { CommonsModel } from '@/storages/commons_model';
import { asList } from '@/storages/json_read';
import { UserModel } from '@/storages/user_model';
import selectFalseUrl from '@/assets/login/login_select_false.svg';
import selectTrueUrl from '@/assets/login/login_select_true.svg';
import type { HomeOrderModel } from '@/screens/home/model/home_order_model';

const API = '/work-api/work/api';
const BRAND = PxColor.mainAppColor;
const GRADIENT = 'linear-gradient(135deg, #FF4800 0%, #FE873B 100%)';
const NOT_ENOUGH = '余额不足，请使用其他支付方式!';
const UNREADABLE = '无法读取保证金金额，暂不能支付，请稍后再试';
const UNPAID = '支付未完成，订单已保留，可稍后在订单中继续付款';
const PROCESSING = '支付结果确认中，请稍后在订单中查看';
const ONE_SECOND = 1000;

/** How the deposit is paid; the take request sends "2" or "3". */
export enum PayType {
  aliPay = 'aliPay',
  banlancePay = 'banlancePay',
}

export const payCode: Record<PayType, string> = { [PayType.aliPay]: '2', [PayType.banlancePay]: '3' };

export type Deposit =
  { kind: 'loading' } | { kind: 'unreadable' } | { kind: 'known'; text: string; amount: Decimal };

const DECIMAL_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** The deposit row's amount; a missing or non-numeric value is unreadable, never 0. */
export function readDeposit(row: CommonsModel): Deposit {
  const text = row.values;
  if (text === null || !DECIMAL_TEXT.test(text)) return { kind: 'unreadable' };
  return { kind: 'known', text, amount: new Decimal(text.trim()) };
}

/** Whether the balance covers the deposit (an equal balance does); an absent balance is 0. */
export function balanceCovers(user: UserModel | null, deposit: Decimal): boolean {
  const balance = user?.balance ?? null;
  return new Decimal(balance === null ? '0' : numText(balance)).greaterThanOrEqualTo(deposit);
}

function payString(data: JsonValue): string {
  if (data === null) return '';
  return typeof data === 'string' ? data : stringifyJson(data);
}

function BalanceIcon() {
  return (
    <svg width={45} height={45} viewBox="0 0 45 45" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="22.5" cy="22.5" r="22.5" fill="#FFF1EB" />
      <rect x="11" y="15" width="23" height="16" rx="3" fill={BRAND} />
      <rect x="24" y="20" width="10" height="6" rx="2" fill="#FFC9AE" />
      <circle cx="27.5" cy="23" r="1.4" fill={BRAND} />
    </svg>
  );
}

function AlipayIcon() {
  return (
    <svg width={45} height={45} viewBox="0 0 45 45" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="22.5" cy="22.5" r="22.5" fill="#1677FF" />
      <text x="22.5" y="29" textAnchor="middle" fontSize="19" fontWeight="900" fill="#FFFFFF">
        支
      </text>
    </svg>
  );
}

function WarningIcon() {
  return (
    <svg
      width={15}
      height={15}
      viewBox="0 0 15 15"
      aria-hidden="true"
      style={{ flexShrink: 0, marginTop: 2 }}
    >
      <path d="M7.5 1 14 13.5H1z" fill={BRAND} />
      <rect x="6.8" y="5" width="1.4" height="5" fill="#FFFFFF" />
      <rect x="6.8" y="11" width="1.4" height="1.4" fill="#FFFFFF" />
    </svg>
  );
}

function PaidMark() {
  return (
    <svg width={136} height={110} viewBox="0 0 136 110" aria-hidden="true">
      <circle cx="68" cy="55" r="46" fill="#FFF1EB" />
      <circle cx="68" cy="55" r="34" fill={BRAND} />
      <path
        d="M52 56l11 11 22-24"
        stroke="#FFFFFF"
        strokeWidth="7"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="18" cy="24" r="4" fill="#FFC9AE" />
      <circle cx="120" cy="86" r="5" fill="#FFC9AE" />
    </svg>
  );
}

function Row({ label, width = 100, children }: { label: string; width?: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 15 }}>
      <span style={{ ...PxFonts.fontMedium666(14), width, flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, ...PxFonts.fontBold111(14) }}>{children}</div>
    </div>
  );
}

function showReviewNotice() {
  const account = appConfig.reviewAccount;
  PxPopupView.showPopupViewOfIOS(
    <div
      data-testid="review-notice"
      style={{
        color: '#333333',
        fontWeight: 700,
        fontSize: 12,
        letterSpacing: 1.1,
        lineHeight: 1.4,
        paddingTop: 10,
      }}
    >
      审核人员见：由于支付宝官方要求应用市场上架后才开通收款额度，所以目前APP只能使用余额支付，如果需要测试接单功能，麻烦使用测试账号
      {account !== null && (
        <>
          <div>账号：{account.mobile}</div>
          <div>密码：{account.password}</div>
        </>
      )}
    </div>,
    { title: '重要提示', leftBtnTitle: '取消', rightBtnTitle: '知道了', barrierDismissible: false },
  );
}

export interface HomeAccpetPageProps {
  model: HomeOrderModel;
  needRefresh?: () => void;
}

/** The last step of taking an order: the deposit, how to pay it, and the paid view. */
export function HomeAccpetPage({ model, needRefresh }: HomeAccpetPageProps) {
  const scope = usePageScope();
  const gate = useSubmitGate();
  const [payType, setPayType] = useState(PayType.aliPay);
  const [balanceEnough, setBalanceEnough] = useState(false);
  const [paySuccess, setPaySuccess] = useState(false);
  const [userModel, setUserModel] = useState<UserModel | null>(null);
  const [deposit, setDeposit] = useState<Deposit>({ kind: 'loading' });
  const [processing, setProcessing] = useState(false);
  const alipayOpen = useRef(false);
  // The gate's release for a payment handed to the payment app, until its result arrives.
  const awaitingPay = useRef<(() => void) | null>(null);
  // The take request is on its way: the page stays until its reply, so the outcome shows here.
  const taking = useRef(false);
  useWillPop(() => !taking.current);

  // The opener's refresh as last given; the payment listener is set up once.
  const refresh = useRef(needRefresh);
  useEffect(() => {
    refresh.current = needRefresh;
  });

  /** The lists follow each step that changed the order: the take, and a confirmed payment. */
  const announce = useCallback(() => {
    pxEventBus.fire(new OrderUpDataBus());
    pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall));
    pxEventBus.fire(new HomeUpdataBus(HomeCardType.myOrder));
    refresh.current?.();
  }, []);

  useEffect(() => {
    const http = HttpUtil.getInstance();
    const getDeposit = (user: UserModel | null) => {
      void http.get(
        `${API}/commons/deposit`,
        scope.guard((_code: string, message: string) => {
          PxLoading.showMessage(message);
          safeGoback();
        }),
        scope.guard((data) => {
          PxLoading.dismiss();
          const found = readDeposit(CommonsModel.fromJson(data));
          setDeposit(found);
          if (found.kind === 'known' && balanceCovers(user, found.amount)) {
            setPayType(PayType.banlancePay);
            setBalanceEnough(true);
          }
        }),
      );
    };
    void PxLoading.show();
    void http.post(
      `${API}/myhome/info`,
      scope.guard(() => {
        const stored = BaseSpStorage.getInstance().userModel;
        setUserModel(stored);
        getDeposit(stored);
      }),
      scope.guard((data) => {
        const fresh = data === null ? BaseSpStorage.getInstance().userModel : UserModel.fromJson(data);
        setUserModel(fresh);
        getDeposit(fresh);
      }),
    );
    void http.get(
      `${API}/commons/dict`,
      scope.guard((_code: string, message: string) => PxLoading.showMessage(message)),
      scope.guard((data) => {
        const list = data === null ? [] : asList(data, 'data');
        if (list.length === 0) return;
        const row = CommonsModel.fromJson(list[0] ?? {});
        alipayOpen.current = row.values === '1';
      }),
      { queryParameters: { code: 'pa_ali_status' } },
    );
    const stop = getPayApp().onPayResult((r) => {
      console.log('支付回调: ' + 'pay: ' + String(r.resultStatus) + ' - ' + r.result);
      const release = awaitingPay.current;
      // Only the payment this page handed over is answered, and only once.
      if (release === null) return;
      awaitingPay.current = null;
      release();
      const outcome = payOutcome(r.resultStatus);
      if (outcome === 'paid') {
        announce();
        PxLoading.dismiss();
        setProcessing(false);
        setPaySuccess(true);
      } else if (outcome === 'processing') {
        setProcessing(true);
        PxLoading.showMessage(PROCESSING);
      } else {
        PxLoading.showMessage(UNPAID);
      }
    });
    return stop;
  }, [scope, announce]);

  const chooseBalance = () => {
    if (balanceEnough) setPayType(PayType.banlancePay);
    else PxLoading.showMessage(NOT_ENOUGH);
  };

  const rushOrder = (type: PayType) => {
    gate.run((settle) => {
      taking.current = true;
      void PxLoading.show();
      void HttpUtil.getInstance().get(
        `${API}/task/taking/${encodeURIComponent(numText(model.id))}`,
        settle((_code: string, message: string) => {
          taking.current = false;
          if (scope.alive) PxLoading.showMessage(message);
        }),
        (data) => {
          taking.current = false;
          if (type === PayType.banlancePay || !scope.alive) {
            settle(() => {})();
            announce();
            if (!scope.alive) return;
            PxLoading.showMessage('支付成功');
            setPaySuccess(true);
            return;
          }
          announce();
          awaitingPay.current = settle(() => {});
          getPayApp()
            .pay(payString(data))
            .catch(() => {
              const release = awaitingPay.current;
              awaitingPay.current = null;
              release?.();
              if (scope.alive) PxLoading.showMessage(UNPAID);
            });
        },
        { queryParameters: { type: payCode[type] } },
      );
    });
  };

  const pay = async () => {
    if (gate.inFlight || deposit.kind === 'loading') return;
    if (deposit.kind === 'unreadable') {
      PxLoading.showMessage(UNREADABLE);
      return;
    }
    if (processing) {
      PxLoading.showMessage(PROCESSING);
      return;
    }
    if (payType === PayType.banlancePay) {
      rushOrder(PayType.banlancePay);
      return;
    }
    // Without the service's switch, or without the app on the phone, only the balance can pay.
    if (!alipayOpen.current || !(await getPayApp().isInstalled())) {
      if (scope.alive) showReviewNotice();
      return;
    }
    if (scope.alive) rushOrder(PayType.aliPay);
  };

  const viewOrders = () => {
    const first = appNavigator.stack[0];
    appNavigator.popUntil((r) => r === first);
    pxEventBus.fire(new TabbarDidChangeBus(1));
    setTimeout(() => {
      BaseSpStorage.getInstance().updateUserInfo();
      pxEventBus.fire(new OrderUpDataBus());
    }, ONE_SECOND);
  };

  const byRoom = model.taskType !== null && numText(model.taskType) === '2';
  const depositText =
    deposit.kind === 'known' ? '￥' + deposit.text : deposit.kind === 'unreadable' ? '无法读取' : '--:--';
  const heavy: CSSProperties = PxFonts.fontHeavy4800(14);
  const balance = userModel?.balance ?? null;
  const card: CSSProperties = { ...PxDecoration.shadowBDcoration(), padding: 15, marginTop: 15 };
  const option = (
    icon: ReactNode,
    title: string,
    extra: string | null,
    selected: boolean,
    onTap: () => void,
    testId: string,
  ) => (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ ...card, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {icon}
      <span style={{ ...PxFonts.fontBold111(15), marginLeft: 10 }}>{title}</span>
      {extra !== null && <span style={PxFonts.fontMedium999(13)}>{extra}</span>}
      <span style={{ flex: 1 }} />
      <img src={selected ? selectTrueUrl : selectFalseUrl} alt="" width={20} data-selected={selected} />
    </div>
  );

  return (
    <div
      data-page="home_accpet_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="立即接单" />
      {paySuccess ? (
        <div
          data-testid="paid-view"
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}
        >
          <PaidMark />
          <div style={{ ...PxFonts.fontBold333(16), marginTop: 10 }}>支付成功</div>
          <button
            type="button"
            onClick={viewOrders}
            style={{
              marginTop: 30,
              padding: '12px 50px',
              border: 'none',
              borderRadius: 5,
              background: GRADIENT,
              ...PxFonts.fontMediumWhite(17),
            }}
          >
            查看订单
          </button>
        </div>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
            <div style={{ ...PxDecoration.shadowBDcoration(), padding: 15 }}>
              <div
                style={{
                  fontWeight: 700,
                  fontSize: 16,
                  paddingBottom: 12,
                  borderBottom: '1px solid #F4F5F9',
                }}
              >
                接单提醒
              </div>
              <Row label="工作地点">{model.hotelName ?? '--:--'}</Row>
              <Row label="工作日期">
                {(model.startDate ?? '开始日期') + '~' + (model.endDate ?? '结束日期')}
              </Row>
              <Row label={byRoom ? '保底房量：' : '工时：'}>
                <span
                  style={{
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    display: 'block',
                  }}
                >
                  <span style={heavy}>
                    {(byRoom ? model.lowRoomCount : model.workTime) === null
                      ? '0'
                      : numText(byRoom ? model.lowRoomCount : model.workTime)}
                  </span>
                  <span style={PxFonts.fontBold333(14)}>{byRoom ? '间' : '小时/天'}</span>
                  <span className="px-keep-blanks" style={PxFonts.fontMedium333(14)}>
                    {'  共 '}
                  </span>
                  <span style={heavy}>{model.days === null ? '0' : numText(model.days)}</span>
                  <span style={PxFonts.fontMedium333(14)}>{' 天'}</span>
                </span>
              </Row>
              <Row label="保证金" width={95}>
                <span data-testid="deposit-amount" style={heavy}>
                  {depositText}
                </span>
              </Row>
            </div>
            {option(
              <BalanceIcon />,
              '余额支付 ',
              '(余额：￥' + (balance === null ? '0.0' : numText(balance)) + ')',
              payType === PayType.banlancePay,
              chooseBalance,
              'pay-balance',
            )}
            {option(
              <AlipayIcon />,
              '支付宝支付 ',
              null,
              payType === PayType.aliPay,
              () => setPayType(PayType.aliPay),
              'pay-alipay',
            )}
            {deposit.kind === 'unreadable' && (
              <div data-testid="deposit-unreadable" style={{ ...PxFonts.fontMedium4800(13), marginTop: 15 }}>
                {UNREADABLE}
              </div>
            )}
            <div style={{ display: 'flex', gap: 6, marginTop: 15 }}>
              <WarningIcon />
              <div style={{ ...PxFonts.fontMedium4800(12), lineHeight: 1.5 }}>
                <div>
                  1.接单后请按照约定时间即时到场，如特殊情况需取消请提前联系平台客服，无故爽约将被列为爽约名单，影响派单量账号星级，严重者将面临平台处罚，甚至封号。
                </div>
                <div>2.任务完结后保证金自动退回账户余额，接单任务未完成不退，请合理安排接单。</div>
              </div>
            </div>
          </div>
          <div
            style={{
              background: '#FFFFFF',
              padding: `15px 15px ${15 + PxScreen.paddingBottom}px 15px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              flexShrink: 0,
            }}
          >
            <span style={PxFonts.fontMedium4800(20)}>
              {deposit.kind === 'known' ? '￥' + deposit.text : '￥--:--'}
            </span>
            <button
              type="button"
              data-testid="pay-button"
              disabled={deposit.kind === 'unreadable'}
              onClick={() => void pay()}
              style={{
                height: 50,
                padding: '0 20px',
                border: 'none',
                borderRadius: 5,
                background: deposit.kind === 'unreadable' ? '#CCCCCC' : GRADIENT,
                ...PxFonts.fontMediumWhite(17),
              }}
            >
              立即支付
            </button>
          </div>
        </>
      )}
    </div>
  );
}

export default HomeAccpetPage;
