import { memo } from 'react';
import Decimal from 'decimal.js';
import { numText, numValue, type JsonNum } from '@/http_utils/json_number';
import { appNavigator, AppRoute, type RouteArgs } from '@/navigation/navigator';
import { PxDate, PxFonts, PxScreen, pXNetImage, rpxH } from '@/plinx';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { HomeCardType } from '../model/home_card_type';
import type { HomeOrderModel } from '../model/home_order_model';
import fullyLogo from '../images/home_fully_logo.svg';
import redPacket from '../images/order_red_packet.svg';
import { formatDistance } from './format_distance';
import { HomeOrderBottonWidget } from './home_order_button_widget';
import './home_order_card.css';

export { formatDistance };

const HAIR = '\u200A';

/** The plain text of a number, "0" when absent. */
const text0 = (v: JsonNum | null) => (v === null ? '0' : numText(v));
const or = (v: JsonNum | null, fallback: number) => (v === null ? fallback : numValue(v));

/** predictMoney + redPacketAmount, exact, with the larger count of decimals of the two. */
export function estimateText(predictMoney: JsonNum | null, redPacketAmount: JsonNum | null): string {
  const a = text0(predictMoney);
  const b = text0(redPacketAmount);
  const scale = (t: string) => (t.includes('.') ? t.length - t.indexOf('.') - 1 : 0);
  if (/e/i.test(a) || /e/i.test(b)) return new Decimal(a).plus(b).toString();
  return new Decimal(a).plus(b).toFixed(Math.max(scale(a), scale(b)));
}

/** "MM.dd-MM.dd 共 N 天" parts of the dates line. */
export function dateRange(m: HomeOrderModel): [string, string] {
  return [
    PxDate.formatformstring(m.startDate ?? '1999-10-23', 'MM.dd'),
    PxDate.formatformstring(m.endDate ?? '1999-12-23', 'MM.dd'),
  ];
}

/**
 * Opens a named page growing out of the card (a 300 ms fade stands in for the container transform).
 * The page is chosen now: the login page while no token is stored.
 */
export function openOrderPage(name: string, args: RouteArgs): void {
  const signedIn = BaseSpStorage.getInstance().userToken !== '';
  const built = appNavigator.generator(signedIn ? { name, arguments: args } : { name: 'login_page' });
  void appNavigator.push(new AppRoute(built.build, { settings: built.settings, transition: 'fade' }));
}

export interface HomeOrderCardWidgetProps {
  model: HomeOrderModel;
  cardType: HomeCardType;
  onDeleteDone?: (ok: boolean) => void;
  onTakingDone?: (ok: boolean) => void;
  onUncollect?: () => void;
}

/** One order as a card of the hall, the appointed list or the favourites. */
export const HomeOrderCardWidget = memo(function HomeOrderCardWidget({
  model,
  cardType,
  onDeleteDone,
  onTakingDone,
  onUncollect,
}: HomeOrderCardWidgetProps) {
  const m = model;
  const mine = cardType === HomeCardType.myOrder;
  const places = or(m.lastOrder, 0);
  const [start, end] = dateRange(m);
  const taskType = m.taskType === null ? null : numValue(m.taskType);
  const open = places > 0;
  const red = or(m.redPacketAmount, 0);
  const full = or(m.lastOrder, 1) < 1;

  const body = (
    <div className="hoc-body">
      {full && (
        // Under the texts and the veil over them, so that no figure of a full order is hidden.
        <img className="hoc-full-stamp" src={fullyLogo} width={rpxH(75)} height={rpxH(75)} alt="已满员" />
      )}
      {!mine && (
        <div className="hoc-top">
          {open ? (
            <span className="order-places hoc-badge hoc-badge--open">
              剩余
              <span className="hoc-badge-count">{numText(m.lastOrder)}</span>份
            </span>
          ) : (
            <span className="order-places hoc-badge hoc-badge--full">已满员</span>
          )}
          {m.skillTag !== null && m.skillTag !== '' && <span className="hoc-skill">{m.skillTag}</span>}
        </div>
      )}
      <div className={mine ? 'hoc-main hoc-main--mine' : 'hoc-main'}>
        <div className="order-title hoc-title" style={{ width: PxScreen.screenWidth - 75 }}>
          {m.hotelName ?? ''}
        </div>
        <div className="hoc-info">
          <div>
            <div className="order-dates hoc-dates">
              {`${start}-${end} 共 `}
              <span className="hoc-accent13">{text0(m.days)}</span> 天
            </div>
            {taskType === 1 && (
              <div className="order-price hoc-price px-keep-blanks">
                <span className="hoc-accent14">{text0(m.workTime)}</span>
                {`${HAIR}${HAIR}小时/天  ￥${HAIR}`}
                <span className="hoc-accent14">{text0(m.price)}</span>
                {`${HAIR}/h`}
              </div>
            )}
            {taskType === 2 && (
              <div className="order-price hoc-price px-keep-blanks">
                保底房量<span className="hoc-accent14">{text0(m.lowRoomCount)}</span>
                {'间  ￥'}
                <span className="hoc-accent14">{text0(m.price)}</span>/间
              </div>
            )}
          </div>
          <div
            className={
              open ? 'order-estimate hoc-estimate hoc-estimate--open' : 'order-estimate hoc-estimate'
            }
          >
            <div>
              {`￥${HAIR}`}
              <span className="hoc-estimate-figure">
                {estimateText(m.predictMoney, m.redPacketAmount) + HAIR}
              </span>
              {taskType === 2 && '起'}
            </div>
            <div className="px-keep-blanks"> 预估收入</div>
            {mine && red > 0 && (
              <div
                style={{
                  marginTop: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-end',
                  gap: 3,
                }}
              >
                <img src={redPacket} width={13} height={16} alt="" />
                <span style={PxFonts.fontBold333(14)}>￥</span>
                <span style={PxFonts.fontBold4800(14)}>{numText(m.redPacketAmount)}</span>
              </div>
            )}
          </div>
        </div>
      </div>
      <div className="hoc-divider hoc-divider--first" />
      <div className="hoc-foot">
        <div className="hoc-site">
          <span className="hoc-logo">
            <span className="hoc-logo-image">{pXNetImage(m.hotelLogo ?? '')}</span>
          </span>
          <span className="order-place hoc-place">
            {`${m.addressJson?.city ?? '城市'}·${m.addressJson?.district ?? '地区'}`}
          </span>
        </div>
        <span className="order-distance hoc-distance">{formatDistance(m.distance)}</span>
      </div>
      {full && <div className="order-full hoc-full" />}
    </div>
  );

  return (
    <div
      className="home-order-card"
      data-order-id={numText(m.id)}
      onClick={() => openOrderPage('order_detail_page', { orderId: numText(m.id), type: cardType })}
    >
      {body}
      {mine && <div className="hoc-divider" />}
      {cardType !== HomeCardType.oderHall && (
        <div style={{ padding: '10px 15px' }}>
          <HomeOrderBottonWidget
            cardType={cardType}
            isDetail={false}
            isMyOrder
            model={m}
            // Passed through: a failed delete must not read as done.
            onDeleteDone={(ok) => onDeleteDone?.(ok)}
            needRefresh={() => {}}
            onTakingDone={(ok) => onTakingDone?.(ok)}
            onUncollect={() => onUncollect?.()}
          />
        </div>
      )}
    </div>
  );
});
