import { useCallback, useEffect, useRef, useState } from 'react';
import type { OnFailure, OnSuccess } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { PxLoading } from '@/plinx/plinx_loading';
import { PageCursor, type PageTicket } from '@/plinx/plinx_paging';
import { RefreshController } from '@/plinx/plinx_refresh';

export const WALLET_PAGE_SIZE = 20;

export interface PagedRecordsSource<T> {
  /** Sends the request for one page with the filters as they are now. */
  send: (pageNo: number, fail: OnFailure, ok: OnSuccess) => void;
  /** The reply's records; throws `JsonDecodeError` on a reply of another shape, which fails the page. */
  decode: (data: JsonValue) => T[];
}

/**
 * A wallet list paged 20 at a time under the loading overlay. A first page replaces the rows, a next
 * page is appended; the page number moves only when a page arrives; a reply for a list since reloaded
 * or re-filtered, or for a page that is leaving, changes nothing.
 */
export function usePagedRecords<T>(source: PagedRecordsSource<T>) {
  const scope = usePageScope();
  const [controller] = useState(() => new RefreshController());
  const [cursor] = useState(() => new PageCursor());
  const [rows, setRows] = useState<T[]>([]);
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });

  const request = useCallback(
    (ticket: PageTicket) => {
      void PxLoading.show();
      const { pageNo } = ticket;
      latest.current.send(
        pageNo,
        scope.guard((_code, message) => {
          if (!ticket.current()) return;
          ticket.failed();
          controller.refreshFailed();
          controller.loadFailed();
          PxLoading.showMessage(message);
        }),
        scope.guard((data) => {
          if (!ticket.current()) return;
          const list = latest.current.decode(data);
          PxLoading.dismiss();
          controller.refreshCompleted();
          controller.loadComplete();
          ticket.arrived();
          setRows((shown) => (pageNo === 1 ? list : [...shown, ...list]));
          if (list.length < WALLET_PAGE_SIZE) controller.loadNoData();
        }),
      );
    },
    [controller, scope],
  );

  const refresh = useCallback(() => request(cursor.first()), [cursor, request]);

  const loadMore = useCallback(() => {
    const ticket = cursor.next();
    // A first page on its way replaces the rows: a next page now would follow the old ones.
    if (ticket === null) controller.loadComplete();
    else request(ticket);
  }, [controller, cursor, request]);

  return { rows, controller, refresh, loadMore };
}
