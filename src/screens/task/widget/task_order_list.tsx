import { useCallback, type CSSProperties, type RefObject } from 'react';
import { numText } from '@/http_utils/json_number';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLazyList } from '@/plinx/plinx_lazy_list';
import { PxScreen } from '@/plinx/plinx_screen';
import { useTapGuard } from '@/plinx/plinx_tap_guard';
import type { TaskOrderModel } from '../model/task_models';
import type { TaskType } from '../page/task_type';
import { TaskCardWidget } from './task_card_widget';
import noneImage from '../images/order_list_none.svg';

export interface TaskOrderListProps {
  orders: readonly TaskOrderModel[];
  /** The test id of the picture shown while there are no orders. */
  emptyTestId: string;
  /** Keeps that picture hidden (until a first reply, say). */
  emptyHidden?: boolean;
  /** The style of the box around the cards. */
  cardsStyle: CSSProperties;
  cardType: (order: TaskOrderModel) => TaskType;
  needReload: () => void;
  /** The element the cards scroll in: only the cards near the screen are built. */
  scrollRef: RefObject<HTMLElement | null>;
}

/** A task card with its space below, until it has been drawn and measured. */
export const TASK_ROW_ESTIMATE = 380;

/** Task cards one under another, or the no-orders picture while there are none. */
export function TaskOrderList({
  orders,
  emptyTestId,
  emptyHidden,
  cardsStyle,
  cardType,
  needReload,
  scrollRef,
}: TaskOrderListProps) {
  const guard = useTapGuard(orders, (o) => numText(o.id));
  const rowKey = useCallback((i: number) => `${String(orders[i].id)}-${i}`, [orders]);
  return orders.length === 0 ? (
    <div
      data-testid={emptyTestId}
      style={{
        minHeight: PxScreen.screenHeight,
        background: '#FFFFFF',
        textAlign: 'center',
        paddingTop: 150,
      }}
      hidden={emptyHidden}
    >
      <img
        src={noneImage}
        alt=""
        style={{ width: PxScreen.screenWidth - 100, display: 'block', margin: '0 auto' }}
      />
      <div style={{ ...PxFonts.fontBold999(14), marginTop: 20, whiteSpace: 'pre' }}>{'   暂无接单数据'}</div>
    </div>
  ) : (
    <div style={cardsStyle} {...guard}>
      <PxLazyList
        count={orders.length}
        estimate={TASK_ROW_ESTIMATE}
        rowKey={rowKey}
        scrollRef={scrollRef}
        renderRow={(i) => (
          <TaskCardWidget model={orders[i]} taskType={cardType(orders[i])} needReload={needReload} />
        )}
      />
    </div>
  );
}
