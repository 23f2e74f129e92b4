/*
 * Shows the starred orders page by page and lets each card remove its star. A load takes a ticket
 * from the page cursor, looks up the position, posts the query and, on reply, updates the refresh
 * controller and the rows, provided the ticket is still current. Pulling down, returning to the
 * page and a successful removal share one delayed refresh that starts again at page 1. Removals go
 * through their own request, and the ids under way are kept in a ref so that they neither cause a
 * render nor wait for one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import noneImage from '@/screens/task/images/order_list_none.svg';
import { HomeCardType } from '@/events/home_card_type';
import { HttpUtil, type QueryParameters } from '@/http_utils/http_util';
import { isJsonMap, numText, type JsonValue } from '@/http_utils/json_number';
import { usePageLifeCycle } from '@/navigation/page_life_cycle';
import { usePageScope } from '@/navigation/page_scope';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLazyList } from '@/plinx/plinx_lazy_list';
import { PxLoading } from '@/plinx/plinx_loading';
import { PageCursor, type PageTicket } from '@/plinx/plinx_paging';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { useTapGuard } from '@/plinx/plinx_tap_guard';
import { PxFlashWidget } from '@/plinx/plinx_widget';
import type { LatLng } from '@/platform/location';
import { HomeOrderModel } from '@/screens/home/model/home_order_model';
import { HomeOrderCardWidget } from '@/screens/home/widget/home_order_card_widget';
import { taskPosition } from '@/screens/task/page/task_position';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { readListOf } from '@/storages/json_read';

export const STAR_LIST_PATH = '/work-api/work/api/star/list';
/**
 * The order's id is appended directly, so the trailing slash has to stay.
 */
export const STAR_CANCEL_PATH = '/work-api/work/api/star/cancel/';
/**
 * Serves both as the size asked for and as the test for the last page; the two must remain the
 * same number.
 */
export const PAGE_SIZE = 20;
/** A refresh waits this long, so that the service has settled a removal first. */
export const REFRESH_DELAY_MS = 1000;

/** The list's query, keys in the service's order; an unknown position sends its keys without a value. */
export function starQuery(position: LatLng | null, pageNo: number): QueryParameters {
  return {
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    pageNo,
    pageSize: PAGE_SIZE,
  };
}

/** The orders of one reply: `data.list`, nothing when absent. */
export function starPage(data: JsonValue): HomeOrderModel[] {
  // A reply that is not an object, such as null, gives an empty page, which the caller takes as
  // the end of the list.
  if (!isJsonMap(data)) return [];
  return readListOf(data, 'list', HomeOrderModel.fromJson) ?? [];
}

/** The worker's starred orders, twenty a page, each card offering to remove its star. */
export default function CollectPage() {
  const scope = usePageScope();
  // Made once in a state initializer: controller and cursor carry state across renders and must
  // keep their identity.
  const [controller] = useState(() => new RefreshController());
  const [cursor] = useState(() => new PageCursor());
  const [isLoading, setIsLoading] = useState(true);
  const [dataList, setDataList] = useState<HomeOrderModel[]>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Stars whose removal is on its way: a second tap sends nothing.
  const removing = useRef(new Set<string>());
  const guard = useTapGuard(dataList, (m) => (m.id === null ? '' : numText(m.id)));

  // Loads the page its ticket names. The ticket is checked again after each wait, since a refresh
  // may have begun meanwhile and made this load obsolete.
  const _getMyCollectTaskUrl = async (ticket: PageTicket) => {
    const position = await taskPosition();
    // The position look-up can outlast the page or the ticket; in either case no request is sent.
    if (!scope.alive || !ticket.current()) return;
    void HttpUtil.getInstance().post(
      STAR_LIST_PATH,
      scope.guard((_code, message) => {
        // Comes before the ticket check, so even an outdated answer ends the first-load
        // placeholder.
        setIsLoading(false);
        if (!ticket.current()) return;
        // Reported to the cursor so that the next pull asks for the same page: after page 2 fails,
        // page 2 is requested again.
        ticket.failed();
        // Refresh and load share this path, so both indicators are settled without asking which
        // one started it.
        controller.refreshFailed();
        controller.loadFailed();
        PxLoading.showMessage(message);
      }),
      scope.guard((data: JsonValue) => {
        setIsLoading(false);
        if (!ticket.current()) return;
        controller.refreshCompleted();
        controller.loadComplete();
        const list = starPage(data);
        ticket.arrived();
        // Page 1 replaces the rows, later pages are appended: 20 shown and 3 arriving make 23. The
        // updater form appends to the rows as they are now, not as they were when the request
        // left.
        setDataList((shown) => (ticket.pageNo === 1 ? list : [...shown, ...list]));
        // Must follow loadComplete, so that the ended state is the one left standing. Exactly 20
        // rows keep the list open, and an empty next page then closes it.
        if (list.length < PAGE_SIZE) controller.loadNoData();
      }),
      { queryParameters: starQuery(position, ticket.pageNo) },
    );
  };

  // The first-page ticket is taken when the timer fires, not when the refresh is asked for, so
  // loads already under way stay valid during the wait.
  const _onRefresh = () => {
    scope.keep(
      setTimeout(() => {
        // An earlier short page may have ended the list; the refreshed one has to be able to load
        // more again.
        controller.resetNoData();
        void _getMyCollectTaskUrl(cursor.first());
      }, REFRESH_DELAY_MS),
    );
  };

  const _onLoad = () => {
    const ticket = cursor.next();
    // A first page on its way replaces the rows: a next page now would follow the old ones.
    if (ticket === null) controller.loadComplete();
    else void _getMyCollectTaskUrl(ticket);
  };

  // Its callbacks are not wrapped in scope.guard, unlike those of the list: the id must be
  // released and the loading display closed even if the page has gone.
  const uncollect = (model: HomeOrderModel) => {
    const id = model.id === null ? '' : numText(model.id);
    if (removing.current.has(id)) return;
    // Kept in a ref and not in state, so a second tap before the next render already sees it.
    removing.current.add(id);
    void PxLoading.show();
    void HttpUtil.getInstance().get(
      STAR_CANCEL_PATH + id,
      (_code, message) => {
        removing.current.delete(id);
        if (scope.alive) PxLoading.showMessage(message);
        else PxLoading.dismiss();
      },
      () => {
        removing.current.delete(id);
        // The star is gone whatever the page does now: the mine tab's count follows.
        BaseSpStorage.getInstance().updateUserInfo();
        if (!scope.alive) {
          PxLoading.dismiss();
          return;
        }
        PxLoading.showMessage('取消收藏成功');
        // The card stays visible until this refresh replaces the rows; nothing is taken out of the
        // list locally.
        _onRefresh();
      },
    );
  };

  // Lets the mount effect and the onShow handler reach the functions of the latest render instead
  // of those captured by the first.
  const latest = useRef({ first: () => void _getMyCollectTaskUrl(cursor.first()), _onRefresh });
  useEffect(() => {
    // Runs after each render, and before the mount effect below because effects run in the order
    // they are declared.
    latest.current = { first: () => void _getMyCollectTaskUrl(cursor.first()), _onRefresh };
  });
  useEffect(() => {
    // The first load skips the refresh delay, as no removal has to settle.
    latest.current.first();
  }, []);
  usePageLifeCycle({ onShow: () => latest.current._onRefresh() });

  // The index keeps keys distinct when an order appears twice: id 7 in rows 0 and 20 gives 7-0 and
  // 7-20.
  const rowKey = useCallback(
    (i: number) => `${dataList[i].id === null ? '' : numText(dataList[i].id!)}-${i}`,
    [dataList],
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="收藏的任务" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxFlashWidget isLoading={isLoading}>
          <PxRefresh controller={controller} onRefresh={_onRefresh} onLoading={_onLoad} scrollRef={scroller}>
            {dataList.length === 0 ? (
              <div
                data-testid="collect-empty"
                style={{ minHeight: '100%', background: '#FFFFFF', textAlign: 'center', paddingTop: 200 }}
              >
                <img
                  src={noneImage}
                  alt=""
                  style={{ width: PxScreen.screenWidth - 180, display: 'block', margin: '0 auto' }}
                />
                <div style={{ ...PxFonts.fontBold999(14), marginTop: 20 }}>暂无收藏数据</div>
              </div>
            ) : (
              <div
                data-testid="collect-rows"
                data-rows={dataList.length}
                style={{ paddingTop: 10 }}
                {...guard}
              >
                <PxLazyList
                  count={dataList.length}
                  estimate={236}
                  rowKey={rowKey}
                  scrollRef={scroller}
                  renderRow={(i) => (
                    <div data-testid="collect-row">
                      <HomeOrderCardWidget
                        model={dataList[i]}
                        cardType={HomeCardType.collect}
                        onUncollect={() => uncollect(dataList[i])}
                      />
                    </div>
                  )}
                />
              </div>
            )}
          </PxRefresh>
        </PxFlashWidget>
      </div>
    </div>
  );
}
