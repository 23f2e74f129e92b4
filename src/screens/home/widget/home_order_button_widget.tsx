import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, numValue, type JsonNum } from '@/http_utils/json_number';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus } from '@/events/event_bus';
import { safePushToPage } from '@/navigation/route_helpers';
import { useSubmitGate, type SubmitGate } from '@/navigation/page_scope';
import { PxColor, PxFonts, PxLoading, PxPopupView } from '@/plinx';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { UserModel } from '@/storages/user_model';
import { HomeCardType } from '../model/home_card_type';
import type { HomeOrderModel } from '../model/home_order_model';

export const REFUSE_PATH = '/work-api/work/api/task/appoint/taking';
export const DELETE_PATH = '/work-api/work/api/task/delete';

const REST_TEXT = '您当前的营业状态为“休息”哦，可能会错过更多指派任务，请在“我的”合理调整营业状态哦！';
const REAL_TEXT = '完善认证信息后即可接单，获取更多精准优质任务并可即时收到消息提醒，快去认证吧!';

export interface HomeOrderBottonWidgetProps {
  cardType: HomeCardType;
  isDetail: boolean;
  isMyOrder: boolean;
  model: HomeOrderModel;
  onDeleteDone: (ok: boolean) => void;
  needRefresh: () => void;
  onTakingDone: (ok: boolean) => void;
  onUncollect?: () => void;
}

/** Compares by value: 1 and 1.0 are both 1. */
const is = (v: JsonNum | null, n: number) => v !== null && numValue(v) === n;
const or = (v: JsonNum | null, fallback: number) => (v === null ? fallback : numValue(v));

export type ButtonSpec =
  | { kind: 'none' }
  | { kind: 'collect' }
  | { kind: 'inert'; text: '已接单' | '已满员' }
  | { kind: 'take'; text: '去付款' | '立即接单' }
  | { kind: 'refused' }
  | { kind: 'appointed' };

/** Which buttons a row shows, from where it sits and the order's state. */
export function buttonSpecOf(
  cardType: HomeCardType,
  isDetail: boolean,
  isMyOrder: boolean,
  model: HomeOrderModel,
): ButtonSpec {
  if (!isDetail) {
    if (cardType === HomeCardType.collect) return { kind: 'collect' };
    if (cardType === HomeCardType.myOrder) return myButtons(model);
    return { kind: 'none' };
  }
  if (!isMyOrder) return hallButtons(model);
  return cardType === HomeCardType.myOrder ? myButtons(model) : { kind: 'none' };
}

function hallButtons(m: HomeOrderModel): ButtonSpec {
  if (is(m.takingStatus, 1) && is(m.depositStatus, 1)) return { kind: 'inert', text: '已接单' };
  if (is(m.takingStatus, 1)) return { kind: 'take', text: '去付款' };
  if (or(m.lastOrder, 0) > 0) return { kind: 'take', text: '立即接单' };
  return { kind: 'inert', text: '已满员' };
}

function myButtons(m: HomeOrderModel): ButtonSpec {
  if (is(m.takingStatus, 1)) return { kind: 'inert', text: '已接单' };
  if (or(m.lastOrder, 1) < 1) return { kind: 'inert', text: '已满员' };
  if (is(m.status, 11)) return { kind: 'refused' };
  return { kind: 'appointed' };
}

function showRestNotice(): void {
  PxPopupView.showPopupViewOfIOS(
    <div style={{ ...PxFonts.fontBold333(12), paddingTop: 10 }}>{REST_TEXT}</div>,
    {
      barrierDismissible: false,
      title: '温馨提示',
      leftBtnTitle: '取消',
      rightBtnTitle: '确定',
    },
  );
}

/** The take checks of "立即接单" and "去付款": verified first, then on duty. */
export function rushOrder(model: HomeOrderModel, needRefresh: () => void, user: UserModel | null): void {
  if (user === null || !is(user.isReal, 1)) {
    PxPopupView.showPopupViewOfIOS(
      <div style={{ ...PxFonts.fontBold333(12), paddingTop: 10 }}>{REAL_TEXT}</div>,
      {
        barrierDismissible: false,
        title: '未认证提示',
        leftBtnTitle: '暂时不要',
        rightBtnTitle: '去认证',
        // Lets the popup close before the page opens.
        onRightBtnCallBack: () => setTimeout(() => safePushToPage('real_name_page'), 200),
      },
    );
    return;
  }
  if (is(user.workStatus, 1)) {
    safePushToPage('home_accpet_page', { model, needRefresh: () => needRefresh() });
    return;
  }
  showRestNotice();
}

/** "接受" of an appointed order: only the duty state is tested. */
export function acceptOrder(model: HomeOrderModel, user: UserModel | null): void {
  if (user !== null && is(user.workStatus, 1)) {
    safePushToPage('home_accpet_page', { model, needRefresh: () => {} });
    return;
  }
  showRestNotice();
}

function confirm(text: string, onConfirm: () => void): void {
  PxPopupView.showPopupViewOfIOS(
    <div style={{ ...PxFonts.fontBold333(16), paddingTop: 50, paddingBottom: 10 }}>{text}</div>,
    { barrierDismissible: false, leftBtnTitle: '取消', rightBtnTitle: '确认', onRightBtnCallBack: onConfirm },
  );
}

const idText = (v: JsonNum | null) => (v === null ? '' : numText(v));

/** Refuses an appointed order; one request at a time through `gate`. */
export function refuseOrder(
  gate: SubmitGate,
  model: HomeOrderModel,
  cardType: HomeCardType,
  onTakingDone: (ok: boolean) => void,
): void {
  confirm('确定要拒绝该订单吗?', () => {
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        REFUSE_PATH,
        settle((_code, message) => {
          PxLoading.dismiss();
          PxLoading.showMessage(message);
          onTakingDone(false);
        }),
        settle(() => {
          PxLoading.showMessage('拒单成功!');
          pxEventBus.fire(new OrderUpDataBus());
          pxEventBus.fire(new HomeUpdataBus(cardType));
          onTakingDone(true);
        }),
        {
          queryParameters: {
            takingStatus: 2,
            taskId: idText(model.id),
            taskOrderId: idText(model.taskOrderId),
          },
        },
      );
    });
  });
}

/** Deletes a refused appointed order; one request at a time through `gate`. */
export function deleteOrder(
  gate: SubmitGate,
  model: HomeOrderModel,
  onDeleteDone: (ok: boolean) => void,
): void {
  confirm('确定要删除该数据吗?', () => {
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        DELETE_PATH,
        settle((_code, message) => {
          onDeleteDone(false);
          PxLoading.dismiss();
          PxLoading.showMessage('操作失败' + message);
        }),
        settle(() => {
          PxLoading.showMessage('删除成功');
          onDeleteDone(true);
        }),
        { queryParameters: { taskId: model.id, taskOrderId: model.taskOrderId } },
      );
    });
  });
}

const base: CSSProperties = {
  borderRadius: 5,
  padding: '7px 18px',
  border: 'none',
  whiteSpace: 'nowrap',
  boxSizing: 'border-box',
};
const inertStyle: CSSProperties = { ...base, ...PxFonts.fontBold111(14), background: '#F5F6F9' };
const activeStyle: CSSProperties = {
  ...base,
  ...PxFonts.fontBold4800(14),
  background: '#FFFFFF',
  border: `1px solid ${PxColor.mainAppColor}`,
  cursor: 'pointer',
};
const greyStyle: CSSProperties = { ...inertStyle, cursor: 'pointer' };

// Active buttons keep their taps from reaching the card, which would open the order.
function Active({ style, text, onTap }: { style: CSSProperties; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      style={style}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

const row = (left: ReactNode, right: ReactNode) => (
  <div
    className="home-order-buttons"
    style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}
  >
    <div>{left}</div>
    <div style={{ display: 'flex', gap: 10 }}>{right}</div>
  </div>
);

/** The action buttons of one order, below its card or in the detail's bottom bar. */
export function HomeOrderBottonWidget({
  cardType,
  isDetail,
  isMyOrder,
  model,
  onDeleteDone,
  needRefresh,
  onTakingDone,
  onUncollect,
}: HomeOrderBottonWidgetProps) {
  const gate = useSubmitGate();
  const spec = buttonSpecOf(cardType, isDetail, isMyOrder, model);
  const user = () => BaseSpStorage.getInstance().userModel;
  switch (spec.kind) {
    case 'none':
      return null;
    case 'collect':
      return row(
        null,
        <Active
          text="取消收藏"
          style={{ ...base, ...PxFonts.fontBoldWhite(14), background: '#F9A825', cursor: 'pointer' }}
          onTap={() => onUncollect?.()}
        />,
      );
    case 'inert':
      return row(null, <span style={{ ...inertStyle, display: 'inline-block' }}>{spec.text}</span>);
    case 'take':
      return row(
        null,
        <Active text={spec.text} style={activeStyle} onTap={() => rushOrder(model, needRefresh, user())} />,
      );
    case 'refused':
      return row(
        <span style={PxFonts.fontMedium333(14)}>已拒绝</span>,
        <Active text="删除" style={greyStyle} onTap={() => deleteOrder(gate, model, onDeleteDone)} />,
      );
    case 'appointed':
      return row(
        null,
        <>
          <Active
            text="拒绝"
            style={greyStyle}
            onTap={() => refuseOrder(gate, model, cardType, onTakingDone)}
          />
          <Active text="接受" style={activeStyle} onTap={() => acceptOrder(model, user())} />
        </>,
      );
  }
}
