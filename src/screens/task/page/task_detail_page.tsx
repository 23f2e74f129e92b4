/*
 * Loads one order and shows it as cards with an action bar below. Each load first asks for the
 * position, then posts, and its reply counts only while no newer load has begun. The decoded order
 * in state feeds the title, the cards and the bar, while a ref beside it tells the reply handlers
 * whether an order was ever read. Actions in the bar come back as callbacks that reload this page
 * and its opener, or leave the page after a deletion. The route wrapper at the end turns loose
 * route arguments into the page's props.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, numValue, type JsonNum, type JsonValue } from '@/http_utils/json_number';
import { appNavigator, useCurrentRoute, type RouteArgs } from '@/navigation/navigator';
import { usePageScope } from '@/navigation/page_scope';
import { _getParam, safePushToPage } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDate } from '@/plinx/plinx_date';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { OKToasting } from '@/plinx/plinx_toast';
import { PxFlashWidget } from '@/plinx/plinx_widget';
import { RandomWidthContainer, SHIMMER_SHAPE } from '@/plinx/load_animation_widget/plinx_loadanimation';
import { formatDistance } from '@/screens/home/widget/format_distance';
import { TaskDetailModel, TaskOrderModel } from '../model/task_models';
import { getOrderEndTime, getTaskStatusTitle, getTotalMoney } from '../model/task_rules';
import { barStatus } from '../widget/task_bar_plan';
import { TaskButtomWidget } from '../widget/task_buttom_widget';
import { billingChipOf } from '../widget/billing_chip';
import { callSitePhone, openSiteMap } from '../widget/site_actions';
import { TaskType } from './task_type';
import { taskPosition } from './task_position';
import { CopyIcon, RedPacketIcon, TaskLocationIcon, TaskPhoneIcon } from '../widget/task_icons';

export const DETAIL_PATH = '/work-api/work/api/task/order/detail';

export interface TaskDetailPageProps {
  /** The order's `taskOrderId` as text. */
  orderId: string;
  /**
   * Only `partTime` brings up the remaining time and the earnings card. When undefined, both stay
   * hidden and the bar is given `allType`.
   */
  taskType: TaskType | undefined;
  /**
   * Called after an action changed or deleted the order, so that the opening page can refresh; the
   * first load does not call it.
   */
  needReload: () => void;
}

const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  margin: '10px 12px 0',
  padding: '14px 14px',
};

/**
 * Decides whether a money row is shown: null, zero and negative values hide it.
 */
const positive = (v: JsonNum | null) => v !== null && numValue(v) > 0;
/**
 * A missing date falls back to a fixed one, so an order without dates shows 1999.10.23 and not an
 * empty range.
 */
const dateOf = (text: string | null) => PxDate.formatformstring(text ?? '1999-10-23', 'yyyy.MM.dd');

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', marginTop: 10, gap: 12 }}>
      <span style={{ ...PxFonts.fontNormal999(14), flexShrink: 0, width: 90 }}>{label}</span>
      <span style={{ ...PxFonts.fontBold333(14), minWidth: 0, wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

/**
 * The labels contain runs of blanks that line up their colons, and `pre` keeps the browser from
 * collapsing them.
 */
function MoneyRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
      <span style={{ ...PxFonts.fontNormal666(14), whiteSpace: 'pre', flexShrink: 0 }}>{label}</span>
      <span style={{ ...PxFonts.fontBold4800(14), display: 'flex', alignItems: 'center' }}>{children}</span>
    </div>
  );
}

const divider = <div style={{ height: 0.5, background: '#EEEEEE', margin: '10px 0 0' }} />;

/**
 * Placeholder for the first load. White blocks carry the shimmer class and so take part in the
 * sweep; the phone icons do not have it and stay as they are.
 */
function DetailSkeleton() {
  const w = PxScreen.screenWidth;
  // Callers pass the screen width less an inset: on a screen 390 wide, an inset of 140 gives a bar
  // of 250.
  const bar = (width: number, key: number) => (
    <div key={key} style={{ marginTop: 14 }}>
      <RandomWidthContainer width={width} height={14} />
    </div>
  );
  return (
    <div data-testid="task-detail-skeleton" style={{ padding: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div
          className={SHIMMER_SHAPE}
          style={{ width: w - 90, height: 18, background: '#FFFFFF', borderRadius: 4 }}
        />
        <div
          className={SHIMMER_SHAPE}
          style={{ width: 18, height: 18, background: '#FFFFFF', borderRadius: 4 }}
        />
      </div>
      {[140, 100, 160, 110].map((d, i) => bar(w - d, i))}
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 20 }}>
        {[0, 1].map((i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <TaskPhoneIcon size={28} style={{ opacity: 0.4, flexShrink: 0 }} />
            <div
              className={SHIMMER_SHAPE}
              style={{ width: 60, height: 14, background: '#FFFFFF', borderRadius: 4 }}
            />
          </div>
        ))}
      </div>
      {[130, 130, 90, 100].map((d, i) => bar(w - d, 10 + i))}
    </div>
  );
}

/** One taken order in full, with its action bar at the bottom. */
export function TaskDetailPage({ orderId, taskType, needReload }: TaskDetailPageProps) {
  const scope = usePageScope();
  // Kept so that a deletion can remove exactly this page's entry from the stack.
  const route = useCurrentRoute();
  // The initializer function makes one controller for the page's lifetime, where a plain argument
  // would build a new one on every render.
  const [controller] = useState(() => new RefreshController());
  const [order, setOrder] = useState<TaskDetailModel | null>(null);
  // True until a reply is applied, and again on retry. A pull-down or a reload after an action
  // leaves it false, so the order stays visible meanwhile.
  const [loading, setLoading] = useState(true);
  // The message shown in place of the order; null whenever there is no such failure.
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  // Mirrors `order` for the reply handlers. `load` does not depend on the state, so reading
  // `order` there would give the value from an old render.
  const held = useRef<TaskDetailModel | null>(null);
  const opener = useRef(needReload);
  // Has no dependency list, so it runs after each render and callbacks reach the opener's latest
  // function without `load` being rebuilt.
  useEffect(() => {
    opener.current = needReload;
  });

  // Each load gets a number: only the reply of the latest one is applied, so a slow pull-down cannot
  // put back the state from before an action.
  const loads = useRef(0);

  // Takes the next number, waits for the position and posts. Opening, pull-down, retry and
  // finished actions all come through here.
  const load = useCallback(async () => {
    const mine = ++loads.current;
    const position = await taskPosition();
    // The position can take a while. If the page has gone or a newer load has started by now, no
    // request is sent for this one.
    if (!scope.alive || mine !== loads.current) return;
    // Wraps a handler with two conditions: the page scope's own guard and the number check. Both
    // outcomes use it, so an outdated failure shows no message either.
    const latest = <A extends unknown[]>(fn: (...args: A) => void) =>
      scope.guard((...args: A) => {
        // Example: load 2 follows load 1 and answers first. When the reply to 1 arrives, `mine` is
        // 1 and the counter is 2, so nothing is applied.
        if (mine === loads.current) fn(...args);
      });
    void HttpUtil.getInstance().post(
      DETAIL_PATH,
      latest((_code: string, message: string) => {
        PxLoading.showMessage(message);
        // The refresh indicator has to be ended on failure as well as on success, or a pull-down
        // would keep spinning.
        controller.refreshFailed();
        setLoading(false);
        // Only a page that has never read its order shows the failure in place of it.
        if (held.current === null) setFirstFailure(message);
      }),
      latest((data: JsonValue) => {
        controller.refreshCompleted();
        const decoded = TaskDetailModel.fromJson(data);
        // Set together with the state, so from here on a failed load leaves the order on screen.
        held.current = decoded;
        setOrder(decoded);
        // Clears an earlier failure, because the body prefers the failure view over the order as
        // long as a message is set.
        setFirstFailure(null);
        setLoading(false);
      }),
      {
        queryParameters: {
          taskOrderId: orderId,
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
        },
      },
    );
  }, [controller, orderId, scope]);

  // Started while the page's first frame is drawn, not after it: passive effects wait for the frame, and
  // the position is asked for before the request can go.
  useLayoutEffect(() => {
    // `load` is rebuilt when `orderId` changes, so a different order on the same page is fetched
    // without further code.
    void load();
  }, [load]);

  // Goes back to the skeleton before loading. Clearing the message alone would leave an empty body
  // until the reply.
  const retry = () => {
    setFirstFailure(null);
    setLoading(true);
    void load();
  };

  const status = barStatus(order?.status);
  const hall = taskType === TaskType.partTime;
  // Compares with null and not for truth, since 0 is a real status with a title of its own. The
  // title stays empty until an order has been read.
  const title =
    order === null || order.status === null ? '' : getTaskStatusTitle(order.status, order.workEvaluate);

  let body: ReactNode;
  // The failure view offers only the retry; no order exists at this point, so the action bar below
  // is not drawn.
  if (firstFailure !== null) {
    body = (
      <div data-testid="task-detail-failure" style={{ textAlign: 'center', paddingTop: 120 }}>
        <div style={PxFonts.fontNormal999(14)}>{firstFailure}</div>
        <button
          type="button"
          onClick={retry}
          style={{
            marginTop: 20,
            padding: '8px 28px',
            border: `1px solid ${PxColor.mainAppColor}`,
            borderRadius: 18,
            background: '#FFFFFF',
            ...PxFonts.fontMedium4800(14),
          }}
        >
          重新加载
        </button>
      </div>
    );
  } else {
    // Null before the first reply, when the flash widget is given the skeleton to show.
    body = order && <DetailCards order={order} hall={hall} orderId={orderId} />;
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={controller} onRefresh={() => void load()}>
          <PxFlashWidget isLoading={loading} skeleton={<DetailSkeleton />}>
            {body}
            <div style={{ height: 16 }} />
          </PxFlashWidget>
        </PxRefresh>
      </div>
      {!loading && order !== null && (
        <div
          data-testid="task-detail-bar"
          style={{
            background: '#FFFFFF',
            boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.06)',
            padding: `10px 15px ${10 + PxScreen.paddingBottom}px`,
          }}
        >
          <TaskButtomWidget
            status={status}
            model={TaskOrderModel.fromJson(order.toJson())}
            taskType={taskType ?? TaskType.allType}
            needReload={() => {
              // Reloads both pages after an action. Going through `load` gives this request the
              // highest number, so a pull-down still running cannot overwrite its result.
              void load();
              opener.current();
            }}
            onDeleted={() => {
              // The order is gone: leave it and let the list below reload.
              opener.current();
              // Removes this page's own route instead of popping whatever is on top. No load is
              // started here, because the order can no longer be read.
              appNavigator.removeRoute(route);
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Draws the cards from one decoded order. Missing values get placeholders or hide their row, so an
 * empty reply still renders.
 */
function DetailCards({ order, hall, orderId }: { order: TaskDetailModel; hall: boolean; orderId: string }) {
  // Splits the display in two: below 4 come the remaining time and the running income, above 3 the
  // final total. For the total, 5 reads as paid out and other values as not yet paid.
  const status = barStatus(order.status);
  // Chooses the units: 1 means hourly, giving "/小时" and hours per day, and 2 means per room,
  // giving "/间" and a "起" after the running income. Other values show the price without a unit.
  const billing = numValue(order.taskType);
  const site = order.addressJson;
  const chip = billingChipOf(order.skillTag, billing);
  // The same total serves the running income and the final one; the status decides which of the
  // two rows shows it.
  const total = getTotalMoney(order);
  const record = order.taskRecord;
  // Serves only to decide whether the address box is drawn. Its visible text is put together
  // separately, with the building name between address and detail.
  const addressText = `${site?.address ?? ''}${site?.detail ?? ''}`;

  // Cards follow a fixed order: remaining time, latest step, base data, earnings, order
  // information. The first and the earnings card need `hall`, and the latest step needs a record.
  return (
    <>
      {hall && status < 4 && (
        <div
          data-testid="task-detail-keep-time"
          style={{ ...card, textAlign: 'center', fontSize: 16, fontWeight: 700, color: '#E94A18' }}
        >
          {getOrderEndTime(order.endDate, order.dayStartDate, order.dayEndDate, order.taskType)}
        </div>
      )}

      {record !== null && (
        <div
          data-testid="task-detail-progress"
          role="button"
          onClick={() => safePushToPage('task_schedule_page', { orderId })}
          style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
        >
          <span
            style={{
              ...PxFonts.fontBold333(15),
              flex: 1,
              minWidth: 0,
              overflowX: 'auto',
              whiteSpace: 'nowrap',
            }}
          >
            {record.descJson?.title ?? '未知进度'}
          </span>
          <span style={PxFonts.fontNormal999(13)}>
            {PxDate.formatformstring(record.createDate ?? '1999-10-23', 'MM-dd HH:mm')}
          </span>
          <span style={{ ...PxFonts.fontNormal999(16) }}>›</span>
        </div>
      )}

      <div data-testid="task-detail-base" style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span
            style={{
              ...PxFonts.fontBold111(17),
              flex: 1,
              minWidth: 0,
              overflowX: 'auto',
              whiteSpace: 'nowrap',
            }}
          >
            {order.hotelName ?? ''}
          </span>
          <span
            style={{
              ...chip.style,
              fontSize: 12,
              fontWeight: 600,
              borderRadius: 12,
              padding: '3px 10px',
              flexShrink: 0,
            }}
          >
            {chip.text}
          </span>
        </div>
        {divider}
        <InfoRow label="工作周期">{`${dateOf(order.startDate)}-${dateOf(order.endDate)}`}</InfoRow>
        <InfoRow label="每日报道时间">{order.reportTime ?? '--:--'}</InfoRow>
        <InfoRow label="联系人">
          <span className="px-keep-blanks">{`${site?.realName ?? '--:--'}  ${site?.phone ?? '--:--'}`}</span>
        </InfoRow>
        <InfoRow label="任务地址">{formatDistance(order.distance)}</InfoRow>
        {addressText !== '' && (
          <div
            style={{
              marginTop: 10,
              background: '#F5F6F9',
              borderRadius: 6,
              padding: '10px 12px',
              ...PxFonts.fontNormal333(14),
            }}
          >
            {`${site?.address ?? ''} ${site?.buildName ?? ''}${site?.detail ?? ''}`}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 14 }}>
          <button type="button" style={actionButton} onClick={() => void callSitePhone(site?.phone)}>
            <TaskPhoneIcon size={28} />
            电话联系
          </button>
          <button type="button" style={actionButton} onClick={() => openSiteMap(site, order.hotelName)}>
            <TaskLocationIcon size={28} />
            查看位置
          </button>
        </div>
      </div>

      {hall && (
        <div data-testid="task-detail-earnings" style={card}>
          <div style={PxFonts.fontBold111(16)}>任务金额</div>
          {divider}
          {positive(order.price) && (
            <MoneyRow label="单      价：">{`￥${numText(order.price)}${billing === 2 ? '/间' : billing === 1 ? '/小时' : ''}`}</MoneyRow>
          )}
          {positive(order.workTime) && (
            <MoneyRow label="工      时：">{`${numText(order.workTime)}${billing === 1 ? ' 小时/天' : ''}`}</MoneyRow>
          )}
          {positive(order.days) && <MoneyRow label="天      数：">{`共 ${numText(order.days)} 天`}</MoneyRow>}
          {positive(order.lowRoomCount) && (
            <MoneyRow label="保底房量：">{`${numText(order.lowRoomCount)} 间`}</MoneyRow>
          )}
          {positive(order.redPacketAmount) && (
            <MoneyRow label="红包奖励：">
              <RedPacketIcon size={16} style={{ marginRight: 4 }} />
              {`￥${numText(order.redPacketAmount)}`}
            </MoneyRow>
          )}
          {status < 4 && <MoneyRow label="订单收入：">{`￥${total}${billing === 2 ? '起' : ''}`}</MoneyRow>}
          {positive(order.payedIncrementAmount) && (
            <MoneyRow label="加价金额：">{`￥${numText(order.payedIncrementAmount)}`}</MoneyRow>
          )}
          {status > 3 && (
            <div style={{ marginTop: 12, textAlign: 'right', ...PxFonts.fontNormal666(14) }}>
              订单总收入：
              <span style={PxFonts.fontBold4800(20)}>{`￥${total}`}</span>
              {status === 5 ? ' (已到账)' : ' (未到账)'}
            </div>
          )}
        </div>
      )}

      <div data-testid="task-detail-info" style={card}>
        <div style={PxFonts.fontBold111(16)}>任务信息</div>
        {divider}
        {order.orderNumber !== null && order.orderNumber !== '' && (
          <InfoRow label="订单编号">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <span style={{ overflowX: 'auto', whiteSpace: 'nowrap' }}>{order.orderNumber}</span>
              <CopyIcon
                size={16}
                style={{ cursor: 'pointer' }}
                onClick={() => void copyText(order.orderNumber ?? '')}
              />
            </span>
          </InfoRow>
        )}
        <InfoRow label="下单时间">{order.createDate ?? '--:--'}</InfoRow>
      </div>
    </>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the whole module has been evaluated.
 */
const actionButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  border: 'none',
  background: 'transparent',
  ...PxFonts.fontMedium333(14),
  cursor: 'pointer',
};

/**
 * Copies the order number and confirms it with a toast.
 */
async function copyText(text: string): Promise<void> {
  if (text === '') return;
  try {
    // A missing clipboard object and a refused write both end in the catch, since the access
    // happens inside the try and the promise is awaited.
    await navigator.clipboard.writeText(text);
    // Reached only once the write has finished, so the toast stands for an actual copy.
    OKToasting.showOkToast();
  } catch {
    // No clipboard here: nothing was copied, so nothing is confirmed.
  }
}

/** The page as the route table builds it from `orderId`, `taskType` and `needReload`. */
export default function TaskDetailRoute({ args }: { args: RouteArgs | undefined }) {
  // Route arguments are not checked at run time, hence the type test below: an id passed as a
  // number is not converted but replaced by an empty string, so callers must pass text.
  const orderId = _getParam<string>(args, 'orderId');
  // Without a `needReload` argument an empty function is used, so the page can call its opener
  // without checking.
  return (
    <TaskDetailPage
      orderId={typeof orderId === 'string' ? orderId : ''}
      taskType={_getParam<TaskType>(args, 'taskType')}
      needReload={_getParam<() => void>(args, 'needReload') ?? (() => {})}
    />
  );
}
