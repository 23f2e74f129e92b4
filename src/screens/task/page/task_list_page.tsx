import { useCallback, useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonNum, numValue, type JsonValue } from '@/http_utils/json_number';
import { LoginBus, OrderUpDataBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { usePageScope } from '@/navigation/page_scope';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { TaskOrderModel } from '../model/task_models';
import { taskTypeOfOrder } from '../model/task_rules';
import { TaskOrderList } from '../widget/task_order_list';
import { TaskType } from './task_type';
import { taskPosition } from './task_position';
import { pageArrived, pageFailed, pageMap } from './task_paging';
import { afterNextPaint } from '@/navigation/after_next_paint';

export const LIST_PATH = '/work-api/work/api/task/order/list';
export const PAGE_SIZE = 20;

/** What a list reports after each load: its filter code (under `taskType`) and the total. */
export interface TaskTotal {
  taskType: number;
  total: number;
}

export interface TaskListPageProps {
  taskType: TaskType;
  /** The status filter code, sent as `taskStatus`. */
  orderType: number;
  onTotal?: (total: TaskTotal) => void;
}

/** The request body; `isPlatform` is left out for both kinds. */
export function listBody(
  taskType: TaskType,
  orderType: number,
  pageNo: number,
  position: { latitude: number; longitude: number } | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    pageNo,
    pageSize: PAGE_SIZE,
    taskStatus: orderType,
    endDate: null,
    hotelName: null,
    number: null,
    startDate: null,
    taskOrderId: null,
  };
  if (taskType === TaskType.partTime) body.isPlatform = 0;
  if (taskType === TaskType.fullTime) body.isPlatform = 1;
  return body;
}

/** The worker's taken orders of one kind and one status filter, 20 at a time. */
export function TaskListPage({ taskType, orderType, onTotal }: TaskListPageProps) {
  const scope = usePageScope();
  const [controller] = useState(() => new RefreshController());
  const [orders, setOrders] = useState<TaskOrderModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const page = useRef(1);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Each first-page load starts a new generation; replies of an older one change nothing.
  const generation = useRef(0);
  const firstPageRunning = useRef(false);
  const totalRef = useRef(onTotal);
  useEffect(() => {
    totalRef.current = onTotal;
  });

  const load = useCallback(
    async (pageNo: number) => {
      if (BaseSpStorage.getInstance().userToken === '') {
        // Signed out: nothing is asked, and a pull in progress just ends.
        controller.refreshCompleted();
        controller.loadComplete();
        return;
      }
      const gen = pageNo === 1 ? ++generation.current : generation.current;
      if (pageNo === 1) firstPageRunning.current = true;
      const current = () => scope.alive && gen === generation.current;
      const position = await taskPosition();
      if (!current()) return;
      void HttpUtil.getInstance().post(
        LIST_PATH,
        (_code, message) => {
          if (!current()) return;
          if (pageNo === 1) firstPageRunning.current = false;
          pageFailed(controller, message);
        },
        (data: JsonValue) => {
          if (!current()) return;
          if (pageNo === 1) firstPageRunning.current = false;
          const map = pageMap(data);
          const total = isJsonNum(map.total) ? Math.trunc(numValue(map.total)) : 0;
          totalRef.current?.({ taskType: orderType, total });
          pageArrived({ controller, page, setOrders, pageSize: PAGE_SIZE }, map, pageNo);
          setLoaded(true);
        },
        { data: listBody(taskType, orderType, pageNo, position) },
      );
    },
    [controller, orderType, scope, taskType],
  );

  const refresh = useCallback(() => void load(1), [load]);

  const loadMore = () => {
    // A first page on its way will replace the list: a next page now would follow the old one.
    if (firstPageRunning.current) {
      controller.loadComplete();
      return;
    }
    void load(page.current + 1);
  };

  useEffect(() => {
    refresh();
  }, [refresh]);

  // The bus fires inside the tap that switches to this tab, and every list of the tab answers it: the
  // requests start once the tab's first frame is painted, and a second fire before then asks nothing more.
  const reloadSoon = useRef<(() => void) | null>(null);
  useEffect(() => () => reloadSoon.current?.(), []);
  useBus(OrderUpDataBus, () => {
    if (reloadSoon.current) return;
    reloadSoon.current = afterNextPaint(() => {
      reloadSoon.current = null;
      refresh();
    });
  });
  useBus(LoginBus, refresh);

  return (
    <div
      data-testid="task-list"
      data-order-type={orderType}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PxRefresh controller={controller} onRefresh={refresh} onLoading={loadMore} scrollRef={scroller}>
        <TaskOrderList
          orders={orders}
          emptyTestId="task-list-empty"
          emptyHidden={!loaded}
          cardsStyle={{ paddingBottom: 10 }}
          cardType={(o) => taskTypeOfOrder(o.isPlatform)}
          needReload={refresh}
          scrollRef={scroller}
        />
      </PxRefresh>
    </div>
  );
}
