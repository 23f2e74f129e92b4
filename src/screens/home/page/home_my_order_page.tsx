/*
 * Shows the orders appointed to the worker, with a notice above them while the worker is not on
 * duty. The first mount, a pull-down, a myOrder bus event and a finished card action all go
 * through onRefresh, which waits 200 ms, takes a new generation number and starts the request. A
 * reply is applied only if its number is still the current one, so overlapping loads cannot
 * overwrite newer data. A current success replaces the whole list and fires AppointCountBus; a
 * failure leaves the list as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numValue } from '@/http_utils/json_number';
import { AppointCountBus, HomeUpdataBus, pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { usePageScope } from '@/navigation/page_scope';
import { PxFonts, PxLoading, PxRefresh, PxScreen, RefreshController } from '@/plinx';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { decodeList } from '@/storages/json_read';
import type { UserModel } from '@/storages/user_model';
import { HomeCardType } from '../model/home_card_type';
import { HomeOrderModel } from '../model/home_order_model';
import { HomeOrderCardWidget } from '../widget/home_order_card_widget';
import { PAGE_SIZE, readPosition } from './hall_request';
import listNone from '../images/task_list_none.svg';
import { HOME_CORNER_RADIUS } from '../widget/home_top_corners';

export const APPOINT_LIST_PATH = '/work-api/work/api/task/appoint/list';

const REST_TEXT = '您当前的营业状态为“休息”哦，可能会错过更多指派任务，请在“我的”合理调整营业状态哦！';

/**
 * The orders appointed to the worker. The service sends the whole list at once (no paging key), so a
 * pull-up has nothing more to fetch: the list offers pull-down only.
 */
export function HomeMyOrderPage() {
  const scope = usePageScope();
  // The lazy initialiser builds one controller for the life of the page, so later renders keep
  // using the same one.
  const [controller] = useState(() => new RefreshController());
  // Starts empty, so the "no data" picture also shows while the first load is running and stays if
  // that load fails.
  const [orders, setOrders] = useState<HomeOrderModel[]>([]);
  const [user, setUser] = useState<UserModel | null>(() => BaseSpStorage.getInstance().userModel);
  // The last load wins; an earlier reply arriving after it changes nothing.
  const generation = useRef(0);

  useBus(UserInfoUpDateBus, (e) => {
    if (scope.alive) setUser(e.userModel);
  });
  useBus(HomeUpdataBus, (e) => {
    if (e.cardType === HomeCardType.myOrder && scope.alive) onRefresh();
  });

  // Each run keeps its own gen as an argument; comparing it with generation.current later tells
  // whether a newer load has started since.
  const getMyWorkListData = async (gen: number) => {
    const position = await readPosition();
    // Reading the position is asynchronous. If the page was left or a newer load began meanwhile,
    // no request is sent at all.
    if (!scope.alive || gen !== generation.current) return;
    // The callbacks are positional, failure before success, and results arrive only through them,
    // so the returned promise is ignored.
    void HttpUtil.getInstance().post(
      APPOINT_LIST_PATH,
      scope.guard((_code, message) => {
        // A stale failure must stay silent: it would otherwise end the refresh of the newer load
        // and show a message for a request that no longer matters.
        if (gen !== generation.current) return;
        controller.refreshFailed();
        PxLoading.showMessage(message);
      }),
      scope.guard((data) => {
        if (gen !== generation.current) return;
        const items = decodeList(data ?? [], HomeOrderModel.fromJson, 'appointed');
        // Placed after the decoding and the generation check, so a failed or outdated load fires
        // no event.
        pxEventBus.fire(new AppointCountBus());
        controller.loadComplete();
        controller.refreshCompleted();
        setOrders(items);
        // Fewer rows than PAGE_SIZE mark the list as finished; a list of exactly PAGE_SIZE rows is
        // not marked.
        if (items.length < PAGE_SIZE) controller.loadNoData();
      }),
      { queryParameters: { latitude: position?.latitude ?? null, longitude: position?.longitude ?? null } },
    );
  };

  function onRefresh(): void {
    scope.keep(
      setTimeout(() => {
        if (!scope.alive) return;
        controller.resetNoData();
        // The number is raised when the timer fires, not when onRefresh is called. During the 200
        // ms a reply to the previous load is therefore still accepted; after that it is stale. If
        // loads 1 and 2 overlap, only the reply to 2 is applied.
        void getMyWorkListData(++generation.current);
      }, 200),
    );
  }

  useEffect(() => {
    const t = setTimeout(() => onRefresh(), 0);
    // Leaving before the timer fires cancels the first load; it also keeps a repeated mount in
    // React's strict development mode from loading twice.
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // A successful refusal or acceptance reloads the whole list instead of removing the card
  // locally; false leaves it untouched.
  const reloadWhenDone = (ok: boolean) => {
    if (ok) onRefresh();
  };
  // No user or a null workStatus counts as off duty: 1 hides the notice, while 2 or null shows it.
  const onDuty = user !== null && user.workStatus !== null && numValue(user.workStatus) === 1;

  // Card keys join the index with the id, so repeated ids still give distinct keys; in return, a
  // card whose position changes after a reload is mounted afresh.
  return (
    <div
      className="home-my-order-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        // Rounded by its own background: the home page draws the corners over the list that scrolls here.
        borderTopLeftRadius: HOME_CORNER_RADIUS,
        borderTopRightRadius: HOME_CORNER_RADIUS,
      }}
    >
      {!onDuty && <div style={{ ...PxFonts.fontBold666(12), padding: 15 }}>{REST_TEXT}</div>}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={controller} onRefresh={onRefresh}>
          {orders.length === 0 ? (
            <div
              style={{
                height: PxScreen.screenHeight,
                paddingTop: 150,
                boxSizing: 'border-box',
                textAlign: 'center',
              }}
            >
              <img src={listNone} width={PxScreen.screenWidth - 180} alt="" />
              <div style={{ ...PxFonts.fontBold999(14), marginTop: 20 }}>暂无数据</div>
            </div>
          ) : (
            <div style={{ paddingTop: 10 }}>
              {orders.map((m, i) => (
                <HomeOrderCardWidget
                  key={`${i}-${String(m.id)}`}
                  model={m}
                  cardType={HomeCardType.myOrder}
                  onDeleteDone={reloadWhenDone}
                  onTakingDone={reloadWhenDone}
                />
              ))}
            </div>
          )}
        </PxRefresh>
      </div>
    </div>
  );
}
