import { useEffect, useState, type CSSProperties } from 'react';
import { UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonMap, type JsonValue } from '@/http_utils/json_number';
import { appNavigator, showModalBottomSheet, type AppRoute } from '@/navigation/navigator';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { $notempty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { CommonsModel } from '@/storages/commons_model';
import type { UserModel } from '@/storages/user_model';
import {
  _setStutas,
  accountCode,
  AccountType,
  amountFromTyped,
  amountOfAll,
  balanceText,
  cashOutRules,
  rulesText,
  type CashOutRules,
} from './withdraw_rules';
import { CASH_OUT_CODE_TYPE, showVerificationCodeDialog } from './verification_code_dialog';
import alipayIcon from '../images/account_type_alipay.svg';
import wechatIcon from '../images/account_type_wechat.svg';
import moreIcon from '../images/mine_balance_more.svg';

const CASH_OUT_CONFIG = '/work-api/work/api/commons/cashOutConfig';
const SEND_CODE = '/work-api/work/api/commons/send/code';

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The configuration's rows, a missing list as empty; a malformed row fails the reply (the rules stay). */
function configRows(data: JsonValue): CommonsModel[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((row) => CommonsModel.fromJson(row));
}

const chevron = (
  <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true">
    <path d="M6 3l5 5-5 5" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

function AccountSheet({ route, aliName, onPick }: { route: AppRoute; aliName: string; onPick: () => void }) {
  const close = () => appNavigator.removeRoute(route);
  return (
    <div
      data-testid="account-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '10px 10px 0 0',
        paddingBottom: PxScreen.paddingBottom,
      }}
    >
      <div
        style={{ position: 'relative', padding: '18px 0', textAlign: 'center', ...PxFonts.fontBold333(16) }}
      >
        请选择提现账号
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'absolute',
            right: 10,
            top: 10,
            width: 36,
            height: 36,
            border: 'none',
            background: 'transparent',
            fontSize: 20,
            color: '#999999',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div style={{ maxHeight: PxScreen.screenHeight * 0.4, overflowY: 'auto' }}>
        <div
          role="button"
          data-testid="sheet-alipay"
          onClick={() => {
            close();
            onPick();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '15px 20px',
            borderTop: '1px solid #F4F5F9',
            cursor: 'pointer',
            whiteSpace: 'pre',
          }}
        >
          <img src={alipayIcon} alt="" width={30} height={30} />
          <span style={PxFonts.fontMedium333(15)}>{'  支付宝'}</span>
          <span style={PxFonts.fontBold333(15)}>账号</span>
          <span style={PxFonts.fontMedium666(14)}>
            {$notempty(aliName) ? ` (${aliName})` : ' (暂未绑定)'}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The account sheet: one Alipay row; a tap closes the sheet, then chooses or binds Alipay. */
export function showCustomBottomSelectSheet(aliName: string, onChoose: () => void): void {
  void showModalBottomSheet((route) => (
    <AccountSheet
      route={route}
      aliName={aliName}
      onPick={() => {
        if ($notempty(aliName)) onChoose();
        else safePushToPage('withdraw_binding_alipay_page');
      }}
    />
  ));
}

const card: CSSProperties = {
  margin: '15px 15px 0',
  padding: 15,
  borderRadius: 10,
  border: '1px solid #EEEEEE',
  background: '#FFFFFF',
};

/** The cash-out page: account, amount up to the balance, rules, and the SMS-code confirmation. */
export function MineWithdrawPage() {
  const scope = usePageScope();
  const [store] = useState(() => BaseSpStorage.getInstance());
  const [text, setText] = useState('');
  const [amount, setAmount] = useState(0);
  const [user, setUser] = useState<UserModel | null>(() => store.userModel);
  const [account, setAccount] = useState<AccountType>(() => _setStutas(store.userModel));
  const [rules, setRules] = useState<CashOutRules>({ single: '--', fee: '--' });
  const [focused, setFocused] = useState(false);
  const codeGate = useSubmitGate();
  const cashGate = useSubmitGate();

  useEffect(() => {
    let open = true;
    void HttpUtil.getInstance().get(
      CASH_OUT_CONFIG,
      () => {},
      (data) => {
        const rows = configRows(data);
        if (open) setRules(cashOutRules(rows));
      },
    );
    return () => {
      open = false;
    };
  }, []);

  useBus(UserInfoUpDateBus, (e) => {
    if (!scope.alive) return;
    setUser(e.userModel);
    setAccount(_setStutas(e.userModel));
  });

  const onTyped = (typed: string) => {
    const next = amountFromTyped(typed, user?.balance);
    setText(next.text);
    setAmount(next.amount);
  };

  const withdrawAll = () => {
    const next = amountOfAll(user?.balance);
    setText(next.text);
    setAmount(next.amount);
  };

  const successCallBack = () => {
    if (!scope.alive) return;
    PxLoading.showMessage('提现成功');
    closeKeyboard();
    setText('');
    setAmount(0);
    store.updateUserInfo();
    safePushToPage('withdraw_list_page');
  };

  const _getVerificationCode = () => {
    if (cashGate.inFlight) return;
    if (!(amount > 0)) {
      PxLoading.showMessage('请输入提现金额');
      return;
    }
    if (account === AccountType.noPay) {
      PxLoading.showMessage('请选择提现账户');
      return;
    }
    const money = amount;
    const type = accountCode(account);
    codeGate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().get(
        SEND_CODE,
        settle((_code: string, message: string) => {
          if (scope.alive) PxLoading.showMessage(message);
          else PxLoading.dismiss();
        }),
        settle(() => {
          PxLoading.dismiss();
          // A page that is leaving opens no dialog.
          if (scope.alive) showVerificationCodeDialog({ money, type, successCallBack, gate: cashGate });
        }),
        { queryParameters: { type: CASH_OUT_CODE_TYPE } },
      );
    });
  };

  const phone = store.customerServiceList[0]?.values ?? '';
  const aliName = user?.aliName ?? '';

  return (
    <div data-page="mine_withdraw_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PxAppBar
        title="申请提现"
        right={<span style={{ ...PxFonts.fontMediumWhite(14), paddingRight: 15 }}>明细</span>}
        onRight={() => safePushToPage('withdraw_list_page')}
      />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}
        onClick={closeKeyboard}
      >
        {account === AccountType.noPay ? (
          <div
            role="button"
            data-testid="withdraw-account"
            style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
            onClick={() => safePushToPage('withdraw_binding_page')}
          >
            <span style={PxFonts.fontBold333(15)}>还未绑定提现账号</span>
            <span
              style={{
                ...PxFonts.fontMedium999(14),
                display: 'flex',
                alignItems: 'center',
                whiteSpace: 'pre',
              }}
            >
              {' 去绑定'}
              {chevron}
            </span>
          </div>
        ) : (
          <div
            role="button"
            data-testid="withdraw-account"
            style={{ ...card, display: 'flex', alignItems: 'center' }}
            onClick={() => showCustomBottomSelectSheet(aliName, () => setAccount(AccountType.aliPay))}
          >
            <img
              src={account === AccountType.aliPay ? alipayIcon : wechatIcon}
              alt=""
              width={40}
              height={40}
              style={{ marginRight: 12 }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={PxFonts.fontBold333(16)}>
                {account === AccountType.aliPay ? '支付宝' : '微信零钱'}
              </div>
              {account === AccountType.aliPay && (
                <div style={{ ...PxFonts.fontMedium666(13), marginTop: 4 }}>提现账号：{aliName}</div>
              )}
            </div>
            <img src={moreIcon} alt="" width={16} height={16} />
          </div>
        )}
        <div style={{ margin: '25px 15px 0' }}>
          <div style={PxFonts.fontBold333(15)}>提现金额</div>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: 15,
              paddingBottom: 8,
              borderBottom: `1px solid ${focused ? PxColor.mainAppColor : '#DDDDDD'}`,
            }}
          >
            <span style={{ ...PxFonts.fontHeavy4800(24), whiteSpace: 'pre' }}>{'￥ '}</span>
            <input
              data-testid="withdraw-amount"
              type="text"
              inputMode="decimal"
              placeholder="请输入"
              value={text}
              onChange={(e) => onTyped(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onClick={(e) => e.stopPropagation()}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...PxFonts.fontBold333(24),
              }}
            />
          </label>
          <div style={{ marginTop: 10, ...PxFonts.fontMedium666(13) }}>
            可提现金额￥{balanceText(user?.balance)}，
            <span
              role="button"
              style={{ color: PxColor.mainAppColor, cursor: 'pointer' }}
              onClick={(e) => {
                e.stopPropagation();
                withdrawAll();
              }}
            >
              全部提现
            </span>
          </div>
        </div>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            _getVerificationCode();
          }}
          style={{
            display: 'block',
            width: 'calc(100% - 30px)',
            height: 48,
            margin: '35px 15px 0',
            border: 'none',
            borderRadius: 24,
            background: 'linear-gradient(90deg, #FF4800, rgba(255, 72, 0, 0.7))',
            color: '#FFFFFF',
            fontSize: 17,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          确认提现
        </button>
        <div style={{ margin: '30px 15px 30px' }}>
          <div style={PxFonts.fontBold333(14)}>温馨提示:</div>
          <div
            data-testid="withdraw-rules"
            style={{ ...PxFonts.fontNormal999(13), lineHeight: 2, whiteSpace: 'pre-wrap', marginTop: 6 }}
          >
            {rulesText(rules, phone)}
          </div>
        </div>
      </div>
    </div>
  );
}

export default MineWithdrawPage;
