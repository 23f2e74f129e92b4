/*
 * Renders one withdrawal record as two cards: its amounts, account and date on top, and the state
 * of the review below. The caller hands over the whole record, and the page derives its texts from
 * it through the model's helper functions, with no state or request of its own. Status 1 drops the
 * second card, status 2 turns it into the rejection reason, and other values show the waiting
 * notice.
 */
import type { ReactNode } from 'react';
import { numEquals } from '@/http_utils/json_number';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import timerIcon from '../../images/withdraw_timer_icon.svg';
import {
  moneyText,
  receivedAmount,
  withdrawAccount,
  withdrawStatus,
  WithDrawDetailModel,
} from '../model/withdraw_detail_model';

export interface WithdrawDetialPageProps {
  /** The record's id as text. */
  id: string;
  /**
   * The page reads this alone; the id beside it is not used for rendering.
   */
  model: WithDrawDetailModel;
}

/**
 * The label is repeated in data-label so that a row can be found by it, apart from the value's own
 * text.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      data-testid="withdraw-detail-row"
      data-label={label}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 0' }}
    >
      <span style={PxFonts.fontNormal999(14)}>{label}</span>
      <span data-testid="withdraw-detail-value" style={PxFonts.fontBold333(14)}>
        {children}
      </span>
    </div>
  );
}

/**
 * Shared by both cards; the review card spreads it and then sets its own padding, so the override
 * has to come after the spread.
 */
const card = { ...PxDecoration.shadowBDcoration(), margin: '15px 15px 0', padding: '8px 15px' };

/** One withdrawal as the list had it: the amount broken down, and the review's state. */
export default function WithdrawDetialPage({ model }: WithdrawDetialPageProps) {
  // The page shows exactly the record it was given; nothing is fetched again.
  const rejected = numEquals(model.status, 2);
  // Both status checks compare for equality, so a missing or unknown status matches neither and
  // falls to the waiting notice, as status 3 does. Missing fields also have a reading: the date
  // becomes "--:--" and an absent remark an empty line under the rejection heading.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="提现明细" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
        <div style={card}>
          <Row label="提现状态">{withdrawStatus(model.status).text}</Row>
          <Row label="提现金额">￥{moneyText(model.money)}</Row>
          <Row label="实际到账">￥{receivedAmount(model.money, model.fee)}</Row>
          <Row label="手续费">￥{moneyText(model.fee)}</Row>
          <Row label="提现账户">{withdrawAccount(model.type)}</Row>
          <Row label="申请时间">{model.createDate ?? '--:--'}</Row>
        </div>
        {!numEquals(model.status, 1) && (
          <div data-testid="withdraw-review" style={{ ...card, padding: '20px 15px', textAlign: 'center' }}>
            {rejected ? (
              <>
                <div style={PxFonts.fontBold333(15)}>未通过原因</div>
                <div data-testid="withdraw-remark" style={{ ...PxFonts.fontNormal666(14), marginTop: 10 }}>
                  {model.remark ?? ''}
                </div>
              </>
            ) : (
              <>
                <img src={timerIcon} alt="" style={{ width: 50, height: 50 }} />
                <div style={{ ...PxFonts.fontNormal666(14), marginTop: 10 }}>
                  平台审核期约1-3天，请耐心等待
                </div>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
