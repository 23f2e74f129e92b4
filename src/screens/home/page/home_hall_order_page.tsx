/*
 * Shows the hall of open orders, keeps its list and notices loaded, and turns the filter bar and
 * the location prompt into reloads. A refresh waits briefly, raises the generation counter and
 * asks for page 1 and the notices; a load-more asks for the page after the last one that arrived,
 * under the same generation. Replies compare their generation with the current one, so a reply
 * overtaken by a newer refresh changes nothing. The chosen filters live both in state, for
 * drawing, and in a ref, which delayed and awaited code reads. Changing a filter means updating
 * both and then calling onRefresh.
 */
import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, numValue } from '@/http_utils/json_number';
import { HomeUpdataBus, UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { appNavigator, AppRoute, showDialog, type AppRoute as Route } from '@/navigation/navigator';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import { getPermissions } from '@/platform/permissions';
import { PxFonts, PxLoading, PxPopupView, PxRefresh, PxScreen, RefreshController, rpx, rpxH } from '@/plinx';
import { useTapGuard } from '@/plinx/plinx_tap_guard';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { asMap, decodeList, readList } from '@/storages/json_read';
import type { UserModel } from '@/storages/user_model';
import { LocationManager } from '@/screens/shared/location_tool';
import { HomeCardType } from '../model/home_card_type';
import { HomeOrderModel } from '../model/home_order_model';
import { NoticeModel } from '../model/notice_model';
import { OrderFiltrateType } from '../model/order_filtrate_type';
import type { AreaModel } from '../model/area_model';
import type { TaskFiltrateMoreModel } from '../model/task_filtrate_more_model';
import { HallOrderList } from '../widget/hall_order_list';
import { HomeReportMarqueeWidget } from '../widget/home_report_marquee_widget';
import { HomeTypeFiltrateWidget } from '../widget/home_type_filtrate_widget';
import NoticeListPage from '../notice/notice_list_page';
import { buildHallBody, HALL_PATH, NOTICE_PATH, PAGE_SIZE, readPosition } from './hall_request';
import ggMark from '../images/home_gg_bg.svg';
import realNameIcon from '../images/home_real_name.svg';
import realToWorking from '../images/home_real_to_working.svg';
import startWorking from '../images/home_start_working.svg';
import rankingBg from '../images/home_ranking_bg.svg';
import shareBg from '../images/home_share_bg.svg';
import locationSee from '../images/location_see_icon.svg';
import arrowDown from '../images/home_filtrate_domn.svg';
import listNone from '../images/task_list_none.svg';
import clearIcon from '@/assets/login/login_clear_input.svg';
import { HOME_CORNER_RADIUS } from '../widget/home_top_corners';

/**
 * A missing user and a user without the field both count as not verified, so the verification
 * banner is shown when nobody is signed in.
 */
const isReal = (u: UserModel | null) => u !== null && u.isReal !== null && numValue(u.isReal) === 1;

/**
 * Moves scrollTop frame by frame, slow at both ends. From 0 to 200, a quarter of the time gives 2
 * * 0.25 * 0.25 = 0.125, so 25 px; half the time gives 100 px. ms must be above zero, as it is a
 * divisor.
 */
function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = (now: number) => {
    // Capped at 1, so a late frame lands exactly on the target and ends the loop.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const cell: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  cursor: 'pointer',
  ...PxFonts.fontMedium666(14),
};

/** The hall of open orders: notices, verification steps, tiles, the sticky filter bar and the order list. */
export function HomeHallOrderPage() {
  const scope = usePageScope();
  const store = BaseSpStorage.getInstance();
  const [orders, setOrders] = useState<HomeOrderModel[]>([]);
  // Keyed by the order's id as text; the handlers it returns are spread on the element around the
  // list.
  const hallTaps = useTapGuard(orders, (o) => numText(o.id));
  const [notices, setNotices] = useState<NoticeModel[]>([]);
  // The label doubles as the filter value: it is handed to buildHallBody, where this default adds
  // no type to the request.
  const [typeTitle, setTypeTitle] = useState('全部类型');
  const [area, setArea] = useState<AreaModel | null>(null);
  const [more, setMore] = useState<TaskFiltrateMoreModel | null>(null);
  // Starts as true so that the nearby block does not flash up before the first permission check
  // has answered.
  const [locationGranted, setLocationGranted] = useState(true);
  const [user, setUser] = useState<UserModel | null>(() => store.userModel);
  const [pinned, setPinned] = useState(false);
  // Built in the state initializer, so one controller lives as long as the page; a new one in each
  // render would lose its link to the list.
  const [controller] = useState(() => new RefreshController());
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const barEl = useRef<HTMLDivElement | null>(null);

  // The page last loaded; a load-more asks for the one after it and moves it only when it arrives.
  const pageNo = useRef(1);
  // Every refresh starts a new generation; replies of an older one are dropped.
  const generation = useRef(0);
  // True from the start of a refresh until its page 1 is answered. onLoad checks it, so no further
  // page is requested for a list about to be replaced.
  const refreshing = useRef(false);
  const filters = useRef({ typeTitle, area, more });
  // Brought up to date in each render. Timers and awaited code keep the state values of the render
  // they were created in, while this ref gives them the latest choice.
  filters.current = { typeTitle, area, more };

  useBus(UserInfoUpDateBus, (e) => {
    if (scope.alive) setUser(e.userModel);
  });
  useBus(HomeUpdataBus, (e) => {
    // Reload events for the other card types are ignored here. onRefresh is a function
    // declaration, so it can be used above the place where it is written.
    if (e.cardType === HomeCardType.oderHall && scope.alive) onRefresh();
  });

  // Shows or hides the nearby block by the current permission. When granted it also stores the
  // flag, so if the permission is later withdrawn, preciseMethod already counts it as asked for.
  const isPreciseButton = async () => {
    const status = await getPermissions().status('location');
    if (!scope.alive) return;
    if (status === 'granted') {
      store.setIsGetLocation();
      setLocationGranted(true);
    } else {
      setLocationGranted(false);
    }
  };

  // Loads one page on behalf of the generation it is given. The position is awaited first, then
  // the body is built and sent, and the reply handlers update the list, the footer and the page
  // counter.
  const getTaskListData = async (page: number, gen: number) => {
    void PxLoading.show();
    const position = await readPosition();
    // Finding the position can take a while. If a newer refresh began meanwhile, this request is
    // not sent at all.
    if (!scope.alive || gen !== generation.current) return;
    void isPreciseButton();
    // Read after the wait, so a filter picked meanwhile is included. The short names avoid
    // shadowing the state variables, which would still hold the values of an earlier render.
    const { typeTitle: t, area: a, more: m } = filters.current;
    const body = buildHallBody(page, position, t, a, m);
    const stale = () => gen !== generation.current;
    void HttpUtil.getInstance().post(
      HALL_PATH,
      scope.guard((_code, message) => {
        // A failure of an overtaken request stays silent; otherwise it would show a message and
        // reset the footer of a list that loaded well.
        if (stale()) return;
        // A failed load-more leaves the flag alone, as it says nothing about a refresh.
        if (page === 1) refreshing.current = false;
        // Both calls are made because this handler serves refreshes and load-mores alike. pageNo
        // is not touched, so after a failed page 2 the next pull asks for page 2 again.
        controller.loadFailed();
        controller.refreshFailed();
        PxLoading.showMessage(message);
      }),
      scope.guard((data) => {
        if (stale()) return;
        PxLoading.dismiss();
        // A null reply and a null list both become an empty page, which on page 1 leads to the
        // empty state.
        const raw = data === null ? [] : (readList(asMap(data, 'hall page'), 'list') ?? []);
        console.log('首页数据量' + raw.length);
        const items = decodeList(raw, HomeOrderModel.fromJson, 'list');
        // Moved only once the rows are decoded, so a reply that cannot be read does not skip a
        // page.
        pageNo.current = page;
        if (page === 1) refreshing.current = false;
        controller.refreshCompleted();
        // A short page means the end: with a page size of 20, 19 rows stop the loading and 20 keep
        // it going. When the last page happens to be full, one more request brings back an empty
        // page.
        if (items.length < PAGE_SIZE) controller.loadNoData();
        else controller.loadComplete();
        // A transition: building the new rows yields to the frames instead of blocking them in one task.
        startTransition(() => setOrders((prev) => (page === 1 ? items : prev.concat(items))));
      }),
      { data: body },
    );
  };

  // Shares the generation of the list load. A failure is ignored and leaves the notices already on
  // screen.
  const getNoticeDataUrl = (gen: number) => {
    HttpUtil.getInstance().get(
      NOTICE_PATH,
      () => {},
      scope.guard((data) => {
        // A reply that is not an array is dropped too, whereas an empty array is taken and removes
        // the strip.
        if (gen !== generation.current || !Array.isArray(data)) return;
        setNotices(decodeList(data, NoticeModel.fromJson, 'notices'));
      }),
    );
  };

  // Every reload goes through here: first load, pull-down, bus event, filter change and permission
  // tap. The filters are read after the delay, so callers need to set them beforehand or right
  // away.
  function onRefresh(): void {
    scope.keep(
      setTimeout(() => {
        if (!scope.alive) return;
        // Raised when the timer fires, not when the refresh is requested. Two calls within 200 ms
        // both run, and the second makes the first one's replies stale.
        const gen = ++generation.current;
        refreshing.current = true;
        // The list and the notices are requested side by side, neither waiting for the other.
        void getTaskListData(1, gen);
        getNoticeDataUrl(gen);
      }, 200),
    );
  }

  // Asks for the next page without moving the counter itself.
  const onLoad = () => {
    scope.keep(
      setTimeout(() => {
        if (!scope.alive) return;
        // A pending refresh decides the list; a page of the old one would land on it.
        if (refreshing.current) {
          // Takes the footer out of its loading state, as no request follows that would do it.
          controller.loadComplete();
          return;
        }
        // With page 1 loaded this asks for page 2. The current generation is passed on, not
        // raised, so the rows are appended to the list they belong to unless a refresh comes in
        // between.
        void getTaskListData(pageNo.current + 1, generation.current);
      }, 200),
    );
  };

  useEffect(() => {
    // The first request therefore leaves no sooner than 500 ms after mounting: 300 here and 200 in
    // onRefresh. The cleanup cancels the wait if the page goes away first.
    const t = setTimeout(() => onRefresh(), 300);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // Pinned while the bar sits at the top of the list: the line just above it has scrolled out. Watched,
  // not measured on every scroll, which would force a layout in each frame of a fling.
  const pinLine = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const root = scrollEl.current;
    const line = pinLine.current;
    // Where the platform has no IntersectionObserver, pinned stays false and the bar keeps its
    // rounded corners.
    if (!root || !line || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several changes can be delivered in one batch; the last entry is the newest.
        const e = entries[entries.length - 1];
        const top = e.rootBounds?.top ?? 0;
        // Being out of view is not enough, as the line may also lie below the visible part. With
        // the root's top at 100, a line at 90 has scrolled out and pins the bar, while one at 900
        // has not been reached yet.
        setPinned(!e.isIntersecting && e.boundingClientRect.top < top);
      },
      { root },
    );
    observer.observe(line);
    return () => observer.disconnect();
  }, []);

  // Explains why the position is wanted when the system prompt is no longer an option. A tap
  // beside the dialog doesn't close it, so one of the two buttons has to be chosen.
  const showPopView = () => {
    PxPopupView.showPopupViewOfIOS(
      <div
        style={{
          color: '#333333',
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: 1.1,
          lineHeight: 1.4,
          paddingTop: 10,
        }}
      >
        栖禾需要申请定位权限,以便您能快速定位和选择附近兴趣点地址,拒绝或取消授权不影响使用其他功能。
      </div>,
      {
        barrierDismissible: false,
        title: '栖禾需要定位权限',
        leftBtnTitle: '取消',
        rightBtnTitle: '去设置',
        // Cancelling still reloads the list; without the permission the request goes out with null
        // coordinates.
        onLeftBtnCallBack: () => onRefresh(),
        onRightBtnCallBack: () => {
          // No reload here: the refresh state is just settled before the user leaves for the
          // system settings.
          controller.refreshCompleted();
          void getPermissions().openAppSettings();
        },
      },
    );
  };

  // Handles a tap on the nearby block. A permission that is already granted reloads at once;
  // otherwise the choice is between the system prompt and the dialog that leads to the settings.
  const preciseMethod = async () => {
    const permissions = getPermissions();
    const status = await permissions.status('location');
    console.log('打印ios状态：' + status);
    if (status === 'granted') {
      onRefresh();
      return;
    }
    const sdk = await permissions.sdkInt();
    // Below SDK 32 the rationale is not asked for at all. From 32 on, a platform that would still
    // show one leads to the prompt.
    const noRationale = sdk < 32 || !(await permissions.shouldShowRationale('location'));
    // The flag is needed because a first-time user has no rationale either. SDK 31 with the flag
    // 'true' opens the dialog, while SDK 31 with an empty flag goes on to the prompt.
    if (noRationale && store.isGetLocation === 'true') {
      showPopView();
      return;
    }
    // Stored before the prompt appears, so a refusal also counts as having been asked.
    store.setIsGetLocation();
    await LocationManager.getInstance().requestPermission();
    // Runs whatever the user answered; the load reads the permission again and updates the block
    // by itself.
    onRefresh();
  };

  /** The scroll offset at which the filter bar reaches the top. */
  const getHeightWithFrom = (): number => barEl.current?.offsetTop ?? 0;

  // Opens the filter panel as a dialog route. top is the bar's distance from the top of the
  // window, and the panel is placed rpx(50) lower, the height of the bar, so it hangs directly
  // below it.
  const showPopup = (top: number, filtrateType: OrderFiltrateType) => {
    void showDialog(
      (route: Route) => (
        <div
          className="home-filtrate-cover"
          onClick={() => safeGoback()}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.02)' }}
        >
          <div
            style={{ position: 'absolute', left: 0, top: top + rpx(50) }}
            onClick={(e) => {
              // Keeps a tap inside the panel from reaching the cover, which would close it. The
              // blur then takes the focus out of a price or name field.
              e.stopPropagation();
              (document.activeElement as HTMLElement | null)?.blur?.();
            }}
          >
            <HomeTypeFiltrateWidget
              key={route.id}
              moreModel={filters.current.more}
              filtrateType={filtrateType}
              typeCallBack={(title) => {
                console.log('打印筛选模型===' + title);
                setTypeTitle(title);
                // The ref is set along with the state, so the reload does not depend on a render
                // having happened. The area and more callbacks below do the same.
                filters.current = { ...filters.current, typeTitle: title };
                onRefresh();
              }}
              areaCallBack={(row) => {
                console.log('打印筛选模型===' + (row.name ?? ''));
                setArea(row);
                filters.current = { ...filters.current, area: row };
                onRefresh();
              }}
              moreCallBack={(record) => {
                console.log('打印筛选模型===' + JSON.stringify(record.toJson()));
                setMore(record);
                // Replaces the whole record, so a reset one clears the earlier choices instead of
                // being merged with them.
                filters.current = { ...filters.current, more: record };
                onRefresh();
              }}
            />
          </div>
        </div>
      ),
      { barrierColor: 'transparent' },
    );
  };

  // Opens the panel for one cell of the bar, first scrolling the bar to the top if it is still
  // further down.
  const filterCell = (kind: OrderFiltrateType) => {
    const el = scrollEl.current;
    const bar = barEl.current;
    if (!el || !bar) return;
    const offset = el.scrollTop;
    const pin = getHeightWithFrom();
    // With the bar at 430 and the list scrolled by 100, the list moves to 430 first. Once the bar
    // is at the top there is nothing to scroll and the panel opens at once.
    if (pin > offset) {
      animateScroll(el, pin, 150);
      scope.keep(
        setTimeout(() => {
          // The scroll takes 150 ms, so at 400 ms the bar has come to rest. Its position is
          // measured now, since the one at the time of the tap no longer holds, and the bar may be
          // gone by then.
          if (barEl.current) showPopup(barEl.current.getBoundingClientRect().top, kind);
        }, 400),
      );
    } else {
      showPopup(bar.getBoundingClientRect().top, kind);
    }
  };

  const openNotices = () => {
    // The notice page gets the list as it was at the tap. A later refresh puts a new array into
    // the state and leaves this one alone.
    const list = notices;
    void appNavigator.push(
      new AppRoute(() => <NoticeListPage noticeList={list} />, {
        settings: { name: 'notice_page' },
        transition: 'fade',
      }),
    );
  };

  // The token is read at the moment of the tap, so signing in while the page is open takes effect
  // without a new render.
  const signedInPush = (name: string) => safePushToPage(store.userToken !== '' ? name : 'login_page');
  // 70 is the 25 px padding on both sides plus 20 px left between the tiles. On a screen 375 wide
  // each tile gets (375 - 70) / 2 = 152.5, and a height of about 70.
  const tileWidth = (PxScreen.screenWidth - 70) / 2;
  const tileHeight = tileWidth / 2.176;

  return (
    <div
      className="home-hall-page"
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
      <PxRefresh controller={controller} onRefresh={onRefresh} onLoading={onLoad} scrollRef={scrollEl}>
        {notices.length > 0 && (
          <div
            className="home-notice-strip"
            onClick={openNotices}
            style={{
              display: 'flex',
              alignItems: 'center',
              background: '#F6EDEB',
              borderTopLeftRadius: 10,
              borderTopRightRadius: 10,
              padding: '15px 15px',
              cursor: 'pointer',
            }}
          >
            <img src={ggMark} width={rpxH(30)} height={rpxH(18)} alt="公告" />
            <div style={{ width: 10 }} />
            <div style={{ height: 20, width: PxScreen.screenWidth - rpxH(80) }}>
              <HomeReportMarqueeWidget
                count={notices.length}
                itemBuilder={(i) => (
                  <div
                    style={{
                      ...PxFonts.fontMedium4800(12),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      width: '100%',
                    }}
                  >
                    {notices[i]?.title ?? '无标题公告'}
                  </div>
                )}
              />
            </div>
          </div>
        )}
        {!isReal(user) && (
          <div
            className="home-real-banner"
            onClick={() => signedInPush('real_name_page')}
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'flex-end',
              height: 150,
              paddingBottom: 20,
              boxSizing: 'border-box',
              background: 'linear-gradient(#FFF6F1, #FFFFFF)',
              cursor: 'pointer',
            }}
          >
            <Step icon={realNameIcon} label="实名认证" />
            <div style={{ textAlign: 'center' }}>
              <img src={realToWorking} width={92} height={30} alt="" />
              <div style={{ ...PxFonts.fontMedium333(13), marginTop: 8 }}>接单流程</div>
            </div>
            <Step icon={startWorking} label="开始接单" />
          </div>
        )}
        <div style={{ background: '#FFFFFF', padding: '15px 25px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Tile
              bg={rankingBg}
              width={tileWidth}
              height={tileHeight}
              title="排行榜"
              sub="谁是接单之王"
              onTap={() => safePushToPage('ranking_list_page')}
            />
            <Tile
              bg={shareBg}
              width={tileWidth}
              height={tileHeight}
              title="分享邀请"
              sub="邀请好友赚翻天"
              onTap={() => signedInPush('share_page')}
            />
          </div>
          {!locationGranted && (
            <div
              className="home-nearby"
              role="button"
              onClick={() => void preciseMethod()}
              style={{
                marginTop: 15,
                height: 40,
                borderRadius: 5,
                background: '#FF8655',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                cursor: 'pointer',
              }}
            >
              <img src={locationSee} width={15} alt="" />
              <span style={PxFonts.fontBoldWhite(14)}>查看附近任务</span>
            </div>
          )}
        </div>
        <div ref={pinLine} style={{ height: 1, marginBottom: -1 }} />
        <div
          ref={barEl}
          className="home-filter-bar"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: rpx(50),
            marginBottom: 8,
            display: 'flex',
            background: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(180, 180, 190, 0.3)',
            borderTopLeftRadius: pinned ? 0 : 10,
            borderTopRightRadius: pinned ? 0 : 10,
          }}
        >
          <div style={cell} role="button" onClick={() => filterCell(OrderFiltrateType.filtratType)}>
            {typeTitle}
            <img src={arrowDown} width={13} height={7} alt="" style={{ marginLeft: 8 }} />
          </div>
          <div
            style={cell}
            role="button"
            className="home-area-cell"
            onClick={() => filterCell(OrderFiltrateType.filtratArea)}
          >
            <span className="px-keep-blanks">{area?.name ?? '地区 '}</span>
            {area === null ? (
              <img src={arrowDown} width={13} height={7} alt="" style={{ marginLeft: 8 }} />
            ) : (
              <img
                src={clearIcon}
                width={16}
                height={16}
                alt="清除地区"
                // 16 by 16 drawn, 8 around it: the page's border-box would leave the picture no room.
                style={{ padding: 8, boxSizing: 'content-box' }}
                onClick={(e) => {
                  // The icon sits inside the area cell, so without this the tap would also open
                  // the area panel.
                  e.stopPropagation();
                  setArea(null);
                  // Cleared in the ref as well, so the reload sends neither cityId nor provinceId.
                  filters.current = { ...filters.current, area: null };
                  onRefresh();
                }}
              />
            )}
          </div>
          <div style={cell} role="button" onClick={() => filterCell(OrderFiltrateType.filtratMore)}>
            <span className="px-keep-blanks">{'更多筛选 '}</span>
            <img src={arrowDown} width={13} height={7} alt="" style={{ marginLeft: 8 }} />
          </div>
        </div>
        <div style={{ display: 'contents' }} {...hallTaps}>
          <HallOrderList orders={orders} scrollRef={scrollEl} />
        </div>
        {orders.length === 0 && (
          <div
            style={{
              height: PxScreen.screenHeight,
              textAlign: 'center',
              paddingTop: 100,
              boxSizing: 'border-box',
            }}
          >
            <img src={listNone} width={PxScreen.screenWidth - 180} alt="" />
            <div style={{ ...PxFonts.fontBold999(14), marginTop: 20 }}>暂无数据</div>
          </div>
        )}
      </PxRefresh>
    </div>
  );
}

/**
 * One round icon with its caption in the verification banner. It has no handler of its own; a tap
 * bubbles up to the banner, which opens the verification or the login page.
 */
function Step({ icon, label }: { icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          background: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(200, 190, 185, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={icon} width={34} height={34} alt="" />
      </div>
      <div style={{ ...PxFonts.fontMedium333(13), marginTop: 8 }}>{label}</div>
    </div>
  );
}

/**
 * A tappable picture with two lines of text laid over it. The picture is stretched to the given
 * size, so the caller has to pass a width and height in the right proportion. The text offsets are
 * fixed and do not scale with the tile.
 */
function Tile(props: {
  bg: string;
  width: number;
  height: number;
  title: string;
  sub: string;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        cursor: 'pointer',
      }}
    >
      <img
        src={props.bg}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div style={{ position: 'absolute', left: 52, top: 15, ...PxFonts.fontBold333(15) }}>{props.title}</div>
      <div style={{ position: 'absolute', left: 52, top: 40, ...PxFonts.fontMedium666(11) }}>{props.sub}</div>
    </div>
  );
}
