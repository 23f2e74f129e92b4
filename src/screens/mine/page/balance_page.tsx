/*
 * Shows the account balance with three further figures and leads on to withdrawal, the ledger and
 * the withdrawal accounts. One request fills `model`, and every figure is derived from it, reading
 * zero while it is null. The figures are not refreshed by navigation: pages opened from here go on
 * top, and the request depends only on the page's scope.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import type { JsonNum } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import { PxAnimatCountWidget } from '@/plinx/plinx_counter';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { safeTopCss } from '@/plinx/plinx_screen';
import { BalanceModel } from '../model/balance_model';
import topBg from '../images/balance_top_bg.svg';
import chevronIcon from '../images/mine_chevron.svg';

export const BALANCE_PATH = '/work-api/work/api/account/balance';

/**
 * Hidden from screen readers because the button around it carries the label. The 18-unit drawing
 * is scaled to 20 px.
 */
function BackIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <path
        d="M12 2.5 5.5 9l6.5 6.5"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Null becomes 0, so a figure that is absent from the reply and one that has not arrived look the
 * same. The counter element stays mounted across that change, which lets it count from the old
 * value to the new one.
 */
function Figure({ value, caption, testId }: { value: JsonNum | null; caption: string; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={testId}>
        <PxAnimatCountWidget
          value={value ?? 0}
          prefix="￥"
          showDecimal
          prefixStyle={PxFonts.fontBold333(13)}
          intStyle={PxFonts.fontBold333(18)}
          decimalStyle={PxFonts.fontBold333(13)}
        />
      </div>
      <div style={{ ...PxFonts.fontNormal999(13), marginTop: 6 }}>{caption}</div>
    </div>
  );
}

/**
 * Without `flexShrink: 0` the flex row could squeeze this 1 px line away between the figures.
 */
const divider: CSSProperties = { width: 1, height: 30, background: '#E5E5E5', flexShrink: 0 };

/**
 * `route` is a route name handed to `safePushToPage`, so it must match a name the navigator can
 * generate.
 */
function LinkRow({ title, route }: { title: string; route: string }) {
  return (
    <div
      role="button"
      data-testid="balance-link"
      data-title={title}
      onClick={() => safePushToPage(route)}
      style={{
        ...PxDecoration.shadowBDcoration(),
        margin: '12px 15px 0',
        height: 54,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span style={PxFonts.fontBold333(15)}>{title}</span>
      <img src={chevronIcon} alt="" draggable={false} style={{ width: 16, height: 16 }} />
    </div>
  );
}

/** The balance with today's, accumulated and withdrawn figures, asked for once when the page opens. */
export default function BalancePage() {
  const scope = usePageScope();
  // Null until a reply has been read. A failed request leaves it null, and the page then goes on
  // showing zeros instead of an error view.
  const [model, setModel] = useState<BalanceModel | null>(null);

  // The failure callback comes first and the success callback second, and neither query nor body
  // is sent. `fromJson` runs before `setModel`, so a reply it cannot read leaves the figures as
  // they were. A new `scope` object would send the request again.
  useEffect(() => {
    void HttpUtil.getInstance().post(
      BALANCE_PATH,
      scope.guard((_code, message) => PxLoading.showMessage(message)),
      scope.guard((data) => setModel(BalanceModel.fromJson(data))),
    );
  }, [scope]);

  // The header is 270 px high including the safe-area padding, thanks to `border-box`, and so
  // matches its background image. Content over that image is positioned, since otherwise the
  // absolute image would paint on top of it. The title spans the full width to stay centred, so
  // the back button needs its `zIndex` to remain tappable. The summary card's -30px margin pulls
  // it up over the header's lower edge, and `whiteSpace: 'pre'` keeps the space after the currency
  // sign.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#F5F6F9' }}>
      <div
        style={{
          position: 'relative',
          height: 270,
          paddingTop: safeTopCss(10),
          boxSizing: 'border-box',
        }}
      >
        <img
          src={topBg}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: 270, objectFit: 'fill' }}
        />
        <div style={{ height: 44, display: 'flex', alignItems: 'center', position: 'relative', zIndex: 1 }}>
          <div
            role="button"
            aria-label="返回"
            data-testid="balance-back"
            onClick={() => safeGoback()}
            style={{
              padding: '10px 15px',
              display: 'flex',
              cursor: 'pointer',
              position: 'relative',
              zIndex: 1,
            }}
          >
            <BackIcon />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              textAlign: 'center',
              ...PxFonts.fontBoldWhite(17),
            }}
          >
            账户余额
          </div>
        </div>
        <div data-testid="balance-current" style={{ marginTop: 24, position: 'relative' }}>
          <PxAnimatCountWidget
            value={model?.balance ?? 0}
            prefix="￥ "
            showDecimal
            prefixStyle={{ ...PxFonts.fontBoldWhite(20), whiteSpace: 'pre' }}
            intStyle={PxFonts.fontBoldWhite(36)}
            decimalStyle={PxFonts.fontBoldWhite(22)}
          />
        </div>
        <div
          style={{
            ...PxFonts.fontMediumWhite(14),
            textAlign: 'center',
            marginTop: 6,
            opacity: 0.9,
            position: 'relative',
          }}
        >
          当前余额
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 18, position: 'relative' }}>
          <button
            type="button"
            onClick={() => safePushToPage('mine_withdraw_page')}
            style={{
              border: 'none',
              borderRadius: 18,
              height: 36,
              padding: '0 32px',
              background: '#FFFFFF',
              ...PxFonts.fontBold4800(15),
              cursor: 'pointer',
            }}
          >
            申请提现
          </button>
        </div>
      </div>
      <div
        style={{
          ...PxDecoration.shadowBDcoration(),
          margin: '-30px 15px 0',
          position: 'relative',
          padding: '18px 0',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Figure value={model?.todayIncomeAmount ?? null} caption="今日收入" testId="balance-today" />
        <div style={divider} />
        <Figure value={model?.orderMoney ?? null} caption="累计收入" testId="balance-total" />
        <div style={divider} />
        <Figure value={model?.totalCashAmount ?? null} caption="已提现" testId="balance-withdrawn" />
      </div>
      <LinkRow title="收支明细" route="balance_list_page" />
      <LinkRow title="提现账户" route="withdraw_binding_page" />
    </div>
  );
}
