import type { Dispatch, RefObject, SetStateAction } from 'react';
import { isJsonMap, type JsonMap, type JsonValue } from '@/http_utils/json_number';
import { PxLoading } from '@/plinx/plinx_loading';
import type { RefreshController } from '@/plinx/plinx_refresh';
import { decodeList } from '@/storages/json_read';
import { TaskOrderModel } from '../model/task_models';

/** What a paged order list keeps: its pull state, the last page shown and the orders. */
export interface OrderPaging {
  controller: RefreshController;
  page: RefObject<number>;
  setOrders: Dispatch<SetStateAction<TaskOrderModel[]>>;
  pageSize: number;
}

/** A reply's body as a map; anything else reads as an empty one. */
export function pageMap(data: JsonValue): JsonMap {
  return isJsonMap(data) ? data : {};
}

/** A failed page: the pull and the load end failed and the message shows. */
export function pageFailed(controller: RefreshController, message: string): void {
  controller.refreshFailed();
  controller.loadFailed();
  PxLoading.showMessage(message);
}

/** A page that came: the pull ends, the first page replaces the orders and a later one adds to them; a short one is the last. */
export function pageArrived(paging: OrderPaging, map: JsonMap, pageNo: number): void {
  const { controller, page, setOrders, pageSize } = paging;
  controller.refreshCompleted();
  controller.loadComplete();
  const list =
    map.list === undefined || map.list === null ? [] : decodeList(map.list, TaskOrderModel.fromJson, 'list');
  page.current = pageNo;
  setOrders((shown) => (pageNo === 1 ? list : [...shown, ...list]));
  if (list.length < pageSize) controller.loadNoData();
}
