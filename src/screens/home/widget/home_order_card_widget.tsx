import { memo, type CSSProperties } from 'react';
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

const divider: CSSProperties = { height: 0.5, background: '#F5F6F9', margin: '0 20px' };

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
  const estimateStyle = open ? PxFonts.fontBold4800(13) : PxFonts.fontMedium666(13);
  const red = or(m.redPacketAmount, 0);
  const full = or(m.lastOrder, 1) < 1;

  const body = (
    <div style={{ position: 'relative' }}>
      {!mine && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {open ? (
            <span
              className="order-places"
              style={{ ...badge, background: '#F6EDEB', color: '#FF1F1F', fontSize: 12, fontWeight: 600 }}
            >
              剩余
              <span style={{ fontSize: 14, fontWeight: 900, margin: '0 2px' }}>{numText(m.lastOrder)}</span>份
            </span>
          ) : (
            <span
              className="order-places"
              style={{ ...badge, ...PxFonts.fontMedium666(13), background: 'rgba(0,0,0,0.12)' }}
            >
              已满员
            </span>
          )}
          {m.skillTag !== null && m.skillTag !== '' && (
            <span
              style={{
                ...PxFonts.fontMedium666(12),
                background: '#ECECEC',
                borderRadius: 4,
                padding: '2px 6px',
                marginRight: 15,
              }}
            >
              {m.skillTag}
            </span>
          )}
        </div>
      )}
      <div style={{ padding: mine ? '15px 15px 0' : '8px 15px 0' }}>
        <div
          className="order-title"
          style={{
            ...PxFonts.fontBold333(15),
            width: PxScreen.screenWidth - 75,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {m.hotelName ?? ''}
        </div>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 8 }}
        >
          <div>
            <div className="order-dates" style={PxFonts.fontNormal666(13)}>
              {start}-{end} 共 <span style={PxFonts.fontBold4800(13)}>{text0(m.days)}</span> 天
            </div>
            {taskType === 1 && (
              <div className="order-price" style={{ ...PxFonts.fontBold333(14), marginTop: 8 }}>
                <span style={PxFonts.fontBold4800(14)}>{text0(m.workTime)}</span>
                {`${HAIR}${HAIR}小时/天  ￥${HAIR}`}
                <span style={PxFonts.fontBold4800(14)}>{text0(m.price)}</span>
                {`${HAIR}/h`}
              </div>
            )}
            {taskType === 2 && (
              <div className="order-price" style={{ ...PxFonts.fontBold333(14), marginTop: 8 }}>
                保底房量<span style={PxFonts.fontBold4800(14)}>{text0(m.lowRoomCount)}</span>
                {'间  ￥'}
                <span style={PxFonts.fontBold4800(14)}>{text0(m.price)}</span>/间
              </div>
            )}
          </div>
          <div className="order-estimate" style={{ textAlign: 'right', ...estimateStyle }}>
            <div>
              {`￥${HAIR}`}
              <span style={{ fontSize: 20, fontWeight: 900 }}>
                {estimateText(m.predictMoney, m.redPacketAmount) + HAIR}
              </span>
              {taskType === 2 && '起'}
            </div>
            <div> 预估收入</div>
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
      <div style={{ ...divider, marginTop: 12 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 15px 12px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              background: '#F5F6F9',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <span style={{ width: 20, height: 20, borderRadius: 4, overflow: 'hidden' }}>
              {pXNetImage(m.hotelLogo ?? '')}
            </span>
          </span>
          <span className="order-place" style={PxFonts.fontMedium333(13)}>
            {m.addressJson?.city ?? '城市'}·{m.addressJson?.district ?? '地区'}
          </span>
        </div>
        <span className="order-distance" style={PxFonts.fontMedium333(12)}>
          {formatDistance(m.distance)}
        </span>
      </div>
      {full && (
        <div
          className="order-full"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.2)',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={fullyLogo} width={rpxH(75)} height={rpxH(75)} alt="已满员" />
        </div>
      )}
    </div>
  );

  return (
    <div
      className="home-order-card"
      data-order-id={numText(m.id)}
      onClick={() => openOrderPage('order_detail_page', { orderId: numText(m.id), type: cardType })}
      style={{
        margin: '5px 15px',
        background: '#FFFFFF',
        borderRadius: 10,
        boxShadow: '0 2px 8px rgba(180, 180, 190, 0.25)',
        cursor: 'pointer',
      }}
    >
      {body}
      {mine && <div style={divider} />}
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

const badge: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'baseline',
  padding: '3px 10px',
  borderTopLeftRadius: 10,
  borderBottomRightRadius: 10,
};
