import { useCallback, useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonMap, isJsonNum, numValue, type JsonValue } from '@/http_utils/json_number';
import { LoginBus, OrderUpDataBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { usePageScope } from '@/navigation/page_scope';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { decodeList } from '@/storages/json_read';
import { TaskOrderModel } from '../model/task_models';
import { taskTypeOfOrder } from '../model/task_rules';
import { TaskCardWidget } from '../widget/task_card_widget';
import noneImage from '../images/order_list_none.svg';
import { TaskType } from './task_type';
import { taskPosition } from './task_position';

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
          controller.refreshFailed();
          controller.loadFailed();
          PxLoading.showMessage(message);
        },
        (data: JsonValue) => {
          if (!current()) return;
          if (pageNo === 1) firstPageRunning.current = false;
          const map = isJsonMap(data) ? data : {};
          const total = isJsonNum(map.total) ? Math.trunc(numValue(map.total)) : 0;
          totalRef.current?.({ taskType: orderType, total });
          controller.refreshCompleted();
          controller.loadComplete();
          const list =
            map.list === undefined || map.list === null
              ? []
              : decodeList(map.list, TaskOrderModel.fromJson, 'list');
          page.current = pageNo;
          setOrders((shown) => (pageNo === 1 ? list : [...shown, ...list]));
          setLoaded(true);
          if (list.length < PAGE_SIZE) controller.loadNoData();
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

  useBus(OrderUpDataBus, refresh);
  useBus(LoginBus, refresh);

  return (
    <div
      data-testid="task-list"
      data-order-type={orderType}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PxRefresh controller={controller} onRefresh={refresh} onLoading={loadMore}>
        {orders.length === 0 ? (
          <div
            data-testid="task-list-empty"
            style={{
              minHeight: PxScreen.screenHeight,
              background: '#FFFFFF',
              textAlign: 'center',
              paddingTop: 150,
            }}
            hidden={!loaded}
          >
            <img
              src={noneImage}
              alt=""
              style={{ width: PxScreen.screenWidth - 100, display: 'block', margin: '0 auto' }}
            />
            <div style={{ ...PxFonts.fontBold999(14), marginTop: 20, whiteSpace: 'pre' }}>
              {'   暂无接单数据'}
            </div>
          </div>
        ) : (
          <div style={{ paddingBottom: 10 }}>
            {orders.map((o, i) => (
              <TaskCardWidget
                key={`${String(o.id)}-${i}`}
                model={o}
                taskType={taskTypeOfOrder(o.isPlatform)}
                needReload={refresh}
              />
            ))}
          </div>
        )}
      </PxRefresh>
    </div>
  );
}
