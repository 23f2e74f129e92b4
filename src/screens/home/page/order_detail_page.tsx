import Decimal from 'decimal.js';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus } from '@/events/event_bus';
import { HomeCardType } from '@/events/home_card_type';
import { HttpUtil } from '@/http_utils/http_util';
import { numEquals, numText, numValue, type JsonNum } from '@/http_utils/json_number';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safePushToPage } from '@/navigation/route_helpers';
import { dialledNumber, getTelephone } from '@/platform/telephone';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { showInstallMaps } from '@/plinx/plinx_gomap';
import { pXNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $notempty, $string } from '@/plinx/plinx_safe';
import { PxScreen, rpxH } from '@/plinx/plinx_screen';
import { PxFlashWidget } from '@/plinx/plinx_widget';
import { RandomWidthContainer, SHIMMER_SHAPE } from '@/plinx/load_animation_widget/plinx_loadanimation';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { HomeOrderModel } from '@/screens/home/model/home_order_model';
import { OrderDetailModel } from '@/screens/home/model/order_detail_model';
import { HomeOrderBottonWidget } from '@/screens/home/widget/home_order_button_widget';
import { AddressJson } from '@/screens/task/model/address_json';
import { afterNextPaint } from '@/navigation/after_next_paint';

const API = '/work-api/work/api';
const BRAND = PxColor.mainAppColor;
const normalFonts = PxFonts.fontNormal666(14);
const heavy: CSSProperties = PxFonts.fontHeavy4800(16);

export interface OrderDetailPageProps {
  /** The order's id as the card writes it. */
  orderId: string;
  /** The list the order was opened from. */
  type: HomeCardType;
}

const idPath = (id: string) => encodeURIComponent(id);
const num = (v: JsonNum | null, fallback: string) => (v === null ? fallback : numText(v));

/** The estimate: the exact sum of the two amounts, with as many decimals as the longer of them. */
export function estimateText(predictMoney: JsonNum | null, redPacketAmount: JsonNum | null): string {
  const a = predictMoney === null ? '0' : numText(predictMoney);
  const b = redPacketAmount === null ? '0' : numText(redPacketAmount);
  const digits = (t: string) => (t.includes('.') ? t.length - t.indexOf('.') - 1 : 0);
  return new Decimal(a).plus(new Decimal(b)).toFixed(Math.max(digits(a), digits(b)));
}

/** One piece of the facts block. */
export interface Fact {
  key: string;
  /** At least this wide, so that two share a line. */
  minWidth?: number;
  content: ReactNode;
}

const unit = (text: string, color = '#333333', size = 11): ReactNode => (
  <span style={{ color, fontWeight: 700, fontSize: size }}>{text}</span>
);

/** The facts of an order, in order, with the conditions of each. */
export function detailFacts(d: OrderDetailModel, type: HomeCardType): Fact[] {
  const byRoom = numEquals(d.taskType, 2);
  const byHour = numEquals(d.taskType, 1);
  const facts: Fact[] = [
    {
      key: 'price',
      minWidth: 165,
      content: (
        <>
          <span className="px-keep-blanks" style={normalFonts}>
            {'单       价：￥'}
          </span>
          <span style={heavy}>{num(d.price, '0')}</span>
          {byRoom ? unit('/间') : byHour ? unit('/小时') : null}
        </>
      ),
    },
    {
      key: 'estimate',
      content: (
        <>
          <span style={normalFonts}>预估收入：￥</span>
          <span style={PxFonts.fontHeavy4800(18)}>{estimateText(d.predictMoney, d.redPacketAmount)}</span>
          {byRoom && unit('起')}
        </>
      ),
    },
  ];
  if (byRoom || byHour) {
    facts.push({
      key: 'amount',
      minWidth: 165,
      content: (
        <>
          <span className="px-keep-blanks" style={normalFonts}>
            {byRoom ? '保底房量：' : '工       时：'}
          </span>
          <span style={heavy}>{num(byRoom ? d.lowRoomCount : d.workTime, '0')}</span>
          {unit(byRoom ? '间' : '小时/天', '#111111')}
        </>
      ),
    });
  }
  facts.push(
    {
      key: 'report',
      content: (
        <>
          <span style={normalFonts}>每日到岗时间：</span>
          <span style={heavy}>{d.reportTime ?? '00:00'}</span>
        </>
      ),
    },
    {
      key: 'progress',
      minWidth: 165,
      content: (
        <>
          <span style={normalFonts}>任务进度：</span>
          <span style={heavy}>{num(d.taskingOrder, '0')}</span>
          {unit('/' + num(d.peopleCount, '0') + '人', '#111111')}
        </>
      ),
    },
  );
  if ($notempty(d.levelName)) {
    facts.push({
      key: 'level',
      content: (
        <>
          <span style={normalFonts}>星级要求：</span>
          <span style={PxFonts.fontBold4800(16)}>{d.levelName}</span>
        </>
      ),
    });
  }
  if ((numValue(d.redPacketAmount) ?? 0) > 0) {
    facts.push({
      key: 'redPacket',
      minWidth: 150,
      content: (
        <>
          <span style={normalFonts}>红包奖励：</span>
          <RedPacket />
          <span style={heavy}>￥{num(d.redPacketAmount, '0')}</span>
        </>
      ),
    });
  }
  if (d.sex !== null && type === HomeCardType.oderHall) {
    facts.push({
      key: 'sex',
      content: (
        <>
          <span style={normalFonts}>性别要求：</span>
          <span style={PxFonts.fontBold4800(16)}>{numEquals(d.sex, 1) ? '男' : '女'}</span>
        </>
      ),
    });
  }
  facts.push({
    key: 'dates',
    minWidth: 165,
    content: (
      <>
        <span style={normalFonts}>工作日期：</span>
        <span style={{ color: '#111111', fontWeight: 700, fontSize: 12.5 }}>
          {(d.startDate ?? '开始日期') + '~' + (d.endDate ?? '结束日期')}
        </span>
        <span className="px-keep-blanks" style={PxFonts.fontMedium333(13)}>
          {'  共 '}
        </span>
        <span style={heavy}>{num(d.days, '0')}</span>
        <span style={PxFonts.fontMedium333(13)}>{' 天'}</span>
      </>
    ),
  });
  if (byHour) {
    facts.push({
      key: 'hours',
      content: (
        <>
          <span style={normalFonts}>上班时间：</span>
          <span style={PxFonts.fontBold333(13)}>
            {(d.dayStartDate ?? '开始时间') + '~' + (d.dayEndDate ?? '结束时间')}
          </span>
        </>
      ),
    });
  }
  return facts;
}

/** The welfare chips: one per non-empty piece of the comma-separated tags, in order. */
export function benefitChips(tag: string | null): string[] {
  return (tag ?? '').split(',').filter((p) => p !== '');
}

function RedPacket() {
  return (
    <svg
      width={13}
      height={16}
      viewBox="0 0 13 16"
      aria-hidden="true"
      style={{ margin: '0 2px', verticalAlign: -2 }}
    >
      <rect width="13" height="16" rx="2" fill="#E82B2B" />
      <path d="M0 4.5c3 2.4 10 2.4 13 0" stroke="#FFC93C" strokeWidth="1.2" fill="none" />
      <circle cx="6.5" cy="7" r="2" fill="#FFC93C" />
    </svg>
  );
}

function FullVeil() {
  const side = rpxH(75);
  return (
    <div
      data-testid="order-full-veil"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={side} height={side} viewBox="0 0 75 75" aria-label="已满员">
        <circle cx="37.5" cy="37.5" r="34" fill="none" stroke="#E82B2B" strokeWidth="3" />
        <circle cx="37.5" cy="37.5" r="28" fill="rgba(255,255,255,0.85)" stroke="#E82B2B" strokeWidth="1.5" />
        <text
          x="37.5"
          y="43"
          textAnchor="middle"
          fontSize="16"
          fontWeight="900"
          fill="#E82B2B"
          transform="rotate(-18 37.5 37.5)"
        >
          已满员
        </text>
      </svg>
    </div>
  );
}

function Heart({ filled }: { filled: boolean }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={filled ? 'heart-filled' : 'heart-outlined'}
    >
      <path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.2 0 3.6 1.2 5.2 3 1.6-1.8 3-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
        fill={filled ? '#E82B2B' : 'none'}
        stroke={filled ? '#E82B2B' : '#333333'}
        strokeWidth="1.8"
      />
    </svg>
  );
}

function LocationMark() {
  return (
    <svg width={15} height={15} viewBox="0 0 15 15" aria-hidden="true">
      <path d="M7.5 14s5-4.8 5-8.5a5 5 0 0 0-10 0C2.5 9.2 7.5 14 7.5 14z" fill={BRAND} />
      <circle cx="7.5" cy="5.5" r="1.8" fill="#FFFFFF" />
    </svg>
  );
}

const block: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  boxShadow: '0 0 5px 2px rgba(218, 214, 214, 0.5)',
  margin: '15px 15px 0 15px',
  padding: 15,
};

function Bar({ width }: { width: number }) {
  return <RandomWidthContainer width={Math.max(width, 20)} height={25} />;
}

/** The skeleton shown until the first reply. */
function buildOrderDetailFlash() {
  const w = PxScreen.screenWidth;
  const grey: CSSProperties = { background: '#FFFFFF' };
  return (
    <div data-testid="order-detail-skeleton">
      <div style={{ display: 'flex', padding: 20 }}>
        <div
          className={SHIMMER_SHAPE}
          style={{ ...grey, width: 75, height: 75, borderRadius: 38, flexShrink: 0 }}
        />
        <div style={{ marginLeft: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Bar width={w - 130} />
          <div style={{ display: 'flex', justifyContent: 'space-between', width: w - 130 }}>
            <Bar width={100} />
            <div className={SHIMMER_SHAPE} style={{ ...grey, width: 50, height: 20 }} />
          </div>
        </div>
      </div>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <div className={SHIMMER_SHAPE} style={{ ...grey, width: 80, height: 25 }} />
        <div style={{ height: 20 }} />
        <Bar width={w - 90} />
        <div style={{ height: 40 }} />
        <div className={SHIMMER_SHAPE} style={{ ...grey, width: 80, height: 25 }} />
        <div style={{ height: 10 }} />
        <Bar width={w - 140} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
          <Bar width={w - 140} />
          <div
            style={{
              width: 35,
              height: 35,
              borderRadius: 18,
              border: `3px solid ${BRAND}`,
              boxSizing: 'border-box',
            }}
          />
        </div>
        {[100, 160, 110, 130, 130].map((d, i) => (
          <div key={i} style={{ marginTop: 10 }}>
            <Bar width={w - d} />
          </div>
        ))}
        <div style={{ height: 40 }} />
        <Bar width={w - 90} />
        <div style={{ height: 10 }} />
        <Bar width={w - 100} />
      </div>
    </div>
  );
}

async function dial(phone: string | null): Promise<void> {
  const number = phone ?? '';
  if (number === '') {
    PxLoading.showMessage('手机号异常为空!');
    return;
  }
  const url = 'tel://' + number;
  const telephone = getTelephone();
  // Only a number the dialling rule accepts is handed on; anything else in the text never reaches a link.
  if (dialledNumber(url) === null || !(await telephone.canLaunch(url))) {
    PxLoading.showMessage('手机号异常，不能拨打电话');
    return;
  }
  await telephone.launch(url);
}

function openMaps(d: OrderDetailModel): void {
  const lat = Number(d.addressJson?.latitude ?? '');
  const lng = Number(d.addressJson?.longitude ?? '');
  // Without a readable position there is nothing to hand to a map app.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || d.addressJson?.latitude?.trim() === '') return;
  void showInstallMaps(lat, lng, d.hotelName ?? '');
}

function Sections({ d, type }: { d: OrderDetailModel; type: HomeCardType }) {
  const address = d.addressJson;
  const taken = numEquals(d.takingStatus, 1);
  const full = (numValue(d.lastOrder) ?? 1) < 1;
  const chips = benefitChips(d.benefitTag);
  return (
    <>
      <div
        data-testid="order-title"
        onClick={() => safePushToPage('hotel_detail_page', { model: address ?? new AddressJson() })}
        style={{ display: 'flex', background: '#FFFFFF', padding: 20 }}
      >
        <div
          style={{
            width: 75,
            height: 75,
            borderRadius: 38,
            background: '#F5F6F9',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <div style={{ width: 75, height: 75, borderRadius: 4, overflow: 'hidden' }}>
            {pXNetImage(d.hotelLogo ?? '')}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 15 }}>
          <div
            style={{
              color: '#333333',
              fontSize: 14,
              fontWeight: 700,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {d.hotelName ?? ''}
          </div>
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 }}
          >
            <div>
              {$notempty(d.skillTag) && (
                <span
                  style={{
                    ...PxFonts.fontBoldWhite(12),
                    background: BRAND,
                    borderRadius: 4,
                    padding: '3px 10px',
                  }}
                >
                  {d.skillTag}
                </span>
              )}
            </div>
            {address !== null && (
              <span style={{ ...PxFonts.fontMedium666(12), display: 'flex', alignItems: 'center' }}>
                了解工作环境
                <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
                  <path d="M4 2l4 4-4 4" stroke="#666666" strokeWidth="1.5" fill="none" />
                </svg>
              </span>
            )}
          </div>
        </div>
      </div>
      <div
        data-testid="order-facts"
        style={{
          position: 'relative',
          background: '#FFFFFF',
          boxShadow: '0 8px 5px 2px rgba(218, 214, 214, 0.6)',
          padding: '10px 25px',
          display: 'flex',
          flexWrap: 'wrap',
        }}
      >
        {detailFacts(d, type).map((f) => (
          <div
            key={f.key}
            data-fact={f.key}
            style={{
              minWidth: f.minWidth,
              marginRight: 20,
              marginBottom: 10,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {f.content}
          </div>
        ))}
        {full && <FullVeil />}
      </div>
      {$notempty(address?.latitude) && address !== null && (
        <div data-testid="order-address" style={{ ...block, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div>
              <span style={normalFonts}>联系人：</span>
              <span
                data-testid="order-contact"
                onClick={() => taken && void dial(address.phone)}
                style={{ color: BRAND, fontSize: 14 }}
              >
                {taken ? (address.phone ?? '') : '接单后显示联系人'}
              </span>
            </div>
            <div style={{ marginTop: 10 }}>
              <span className="px-keep-blanks" style={normalFonts}>
                {'地   址：'}
              </span>
              <span style={{ color: '#333333', fontSize: 14 }}>
                {$string(address.address) + ' ' + $string(address.buildName) + $string(address.detail)}
              </span>
            </div>
          </div>
          <button
            type="button"
            aria-label="导航"
            onClick={() => openMaps(d)}
            style={{
              marginLeft: 20,
              padding: 10,
              borderRadius: '50%',
              background: '#FFFFFF',
              border: `2px solid ${BRAND}`,
              display: 'flex',
            }}
          >
            <LocationMark />
          </button>
        </div>
      )}
      {$notempty(d.workContent) && (
        <div data-testid="order-content" style={{ ...block, paddingBottom: 30 }}>
          <div style={normalFonts}>工作内容：</div>
          <div style={{ marginTop: 10, color: '#333333', fontSize: 14, whiteSpace: 'pre-wrap' }}>
            {d.workContent}
          </div>
        </div>
      )}
      {($notempty(d.benefitTag) || $notempty(d.benefitContent)) && (
        <div data-testid="order-welfare" style={{ ...block, paddingBottom: 30 }}>
          {$notempty(d.benefitTag) && (
            <>
              <div style={normalFonts}>福利：</div>
              <div style={{ display: 'flex', flexWrap: 'wrap' }}>
                {chips.map((c, i) => (
                  <span
                    key={i}
                    data-testid="order-chip"
                    style={{
                      ...PxFonts.fontBold4800(14),
                      background: '#FFF1EB',
                      borderRadius: 5,
                      padding: '4px 14px',
                      marginTop: 10,
                      marginRight: 10,
                    }}
                  >
                    {c}
                  </span>
                ))}
              </div>
            </>
          )}
          {$notempty(d.benefitContent) && (
            <div style={{ marginTop: 10, color: '#333333', fontSize: 14, whiteSpace: 'pre-wrap' }}>
              {d.benefitContent}
            </div>
          )}
        </div>
      )}
    </>
  );
}

/** Everything about one order, with the favourite heart and the order's buttons. */
export function OrderDetailPage({ orderId, type }: OrderDetailPageProps) {
  const scope = usePageScope();
  const starGate = useSubmitGate();
  const [isCollect, setIsCollect] = useState(true);
  const [isLoading, setIsLoading] = useState(true);
  const [detail, setDetail] = useState<OrderDetailModel | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Only the latest load counts: an earlier reply arriving late changes nothing.
  const generation = useRef(0);

  const load = () => {
    const run = ++generation.current;
    const current = () => scope.alive && run === generation.current;
    void HttpUtil.getInstance().get(
      `${API}/task/detail/${idPath(orderId)}`,
      (_code, message) => {
        if (!current()) return;
        PxLoading.showMessage(message);
        setFailure(message);
        setIsLoading(false);
      },
      (data) => {
        if (!current()) return;
        const model = OrderDetailModel.fromJson(data);
        setDetail(model);
        setFailure(null);
        setIsLoading(false);
        setIsCollect(numEquals(model.taskStar, 1));
      },
    );
  };
  // The first load runs once, at set-up, once the page's first frame is out: its reply and the sections
  // it draws come after the frame that shows the skeleton.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => afterNextPaint(load), []);

  const toggleCollect = () => {
    const cancel = isCollect;
    starGate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().get(
        `${API}/star/${cancel ? 'cancel' : 'add'}/${idPath(orderId)}`,
        settle(scope.guard((_code: string, message: string) => PxLoading.showMessage(message))),
        settle(
          scope.guard(() => {
            setIsCollect(!cancel);
            PxLoading.dismiss();
            BaseSpStorage.getInstance().updateUserInfo();
          }),
        ),
      );
    });
  };

  const retry = () => {
    setIsLoading(true);
    setFailure(null);
    load();
  };

  const orderModel = detail === null ? null : HomeOrderModel.fromJson(detail.toJson());
  const showBar = !isLoading && detail !== null;

  return (
    <div
      data-page="order_detail_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="任务详情" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PxFlashWidget isLoading={isLoading} skeleton={buildOrderDetailFlash()}>
          {detail !== null ? (
            <div style={{ paddingBottom: 20 }}>
              <Sections d={detail} type={type} />
            </div>
          ) : (
            <div
              data-testid="order-load-failed"
              style={{
                padding: '120px 30px',
                textAlign: 'center',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div style={PxFonts.fontMedium666(14)}>{failure ?? ''}</div>
              <button
                type="button"
                onClick={retry}
                style={{
                  marginTop: 20,
                  padding: '8px 30px',
                  borderRadius: 5,
                  border: `1px solid ${BRAND}`,
                  background: '#FFFFFF',
                  ...PxFonts.fontBold4800(14),
                }}
              >
                重新加载
              </button>
            </div>
          )}
        </PxFlashWidget>
      </div>
      {showBar && orderModel !== null && (
        <div
          data-testid="order-bottom-bar"
          style={{
            background: '#FFFFFF',
            boxShadow: '0 -3px 5px 2px #F1ECEC',
            height: 70 + PxScreen.paddingBottom,
            padding: '5px 20px 0 20px',
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            flexShrink: 0,
          }}
        >
          <button
            type="button"
            data-testid="order-collect"
            onClick={toggleCollect}
            style={{
              width: 100,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: 10,
              border: 'none',
              background: 'transparent',
            }}
          >
            <Heart filled={isCollect} />
            <span style={PxFonts.fontBold333(14)}>收藏</span>
          </button>
          <div style={{ paddingTop: 8 }}>
            <HomeOrderBottonWidget
              cardType={type}
              isDetail
              isMyOrder={type === HomeCardType.myOrder}
              model={orderModel}
              needRefresh={() => {
                load();
                pxEventBus.fire(new OrderUpDataBus());
              }}
              onTakingDone={(ok) => {
                if (!ok) return;
                load();
                pxEventBus.fire(new HomeUpdataBus(type));
              }}
              onDeleteDone={(ok) => {
                if (ok) pxEventBus.fire(new HomeUpdataBus(type));
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

export default OrderDetailPage;
