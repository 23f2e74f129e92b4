import { useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, numValue } from '@/http_utils/json_number';
import { AppointCountBus, HomeUpdataBus, LoginBus, pxEventBus, UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { usePageScope } from '@/navigation/page_scope';
import { PxFonts, PxPopupView, PxScreen } from '@/plinx';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { UserModel } from '@/storages/user_model';
import { TaskType, taskTypeFromWorkType, taskTypeOf } from '@/screens/task/page/task_type';
import { showServiceMethod } from '@/screens/mine/page/service_page';
import { HomeCardType } from '../model/home_card_type';
import { CustomGradientTabIndicator, GradientTabBar } from '../widget/custom_gradient_tab_indicator';
import { headerPictureStyle, HomeTopCorners } from '../widget/home_top_corners';
import { HomeHallOrderPage } from './home_hall_order_page';
import { HomeMyOrderPage } from './home_my_order_page';
import topBg from '../images/home_top_bg.svg';

export const COUNT_PATH = '/work-api/work/api/task/appoint/count';
export const SIGNOUT_PATH = '/work-api/work/api/myhome/signout';

const indicator = new CustomGradientTabIndicator(40, 5, ['#FFFFFF', '#FFFFFF'], 2.5);
// The header picture is taller than the header: the sheet below covers its lower part.
const TOP_BG_HEIGHT = 188;
const HEADER_HEIGHT = 120;

/** Clears the sign-in state whatever the service answers. */
function logOutSuccess(): void {
  const done = () => {
    const store = BaseSpStorage.getInstance();
    store.setUserModel();
    store.setUserToken('');
    pxEventBus.fire(new LoginBus(false));
  };
  void HttpUtil.getInstance().get(SIGNOUT_PATH, done, done);
}

function serviceMethod(): void {
  setTimeout(() => showServiceMethod(), 200);
}

/** The worker's number for the ban dialogs: the stored phone text, else the stored record's. */
function phoneText(record: UserModel): string {
  const stored = BaseSpStorage.getInstance().mobile;
  return stored !== '' ? stored : (record.mobile ?? '');
}

/** Tells a banned worker so, from the stored record. */
export function getAccountStutasMethod(): void {
  const record = BaseSpStorage.getInstance().userModel;
  if (record === null) return;
  const forbid = record.forbidDay === null ? 0 : numValue(record.forbidDay);
  const phone = phoneText(record);
  if (forbid === -1) {
    PxPopupView.showPopupViewOfIOS(
      <div style={{ ...PxFonts.fontBold333(14), paddingTop: 10 }}>
        该帐号<span style={PxFonts.fontBold4800(13)}>{phone}</span>
        涉嫌违规，已被系统封禁。如有疑问，请联系客服。待所有处罚解除后，系统会恢复帐号。请勿轻信任何收费解禁！
      </div>,
      {
        barrierDismissible: false,
        title: '重要提示',
        leftBtnTitle: '联系客服',
        rightBtnTitle: '知道了',
        onLeftBtnCallBack: () => {
          logOutSuccess();
          serviceMethod();
        },
        // The popup closes itself; going back as well would close the page below it.
        onRightBtnCallBack: () => logOutSuccess(),
      },
    );
  } else if (forbid > 0) {
    PxPopupView.showPopupViewOfIOS(
      <div style={{ ...PxFonts.fontBold333(12), paddingTop: 10 }}>
        {'该帐号' +
          phone +
          '涉嫌违规，已被系统禁止接单' +
          numText(record.forbidDay) +
          '天。到期后会自动解封，解封后可正常接单！如有疑问，请联系客服。请勿轻信任何收费解禁！'}
      </div>,
      {
        barrierDismissible: false,
        title: '重要提示',
        leftBtnTitle: '联系客服',
        rightBtnTitle: '知道了',
        onLeftBtnCallBack: serviceMethod,
      },
    );
  }
}

/** The home tab: the hall and, for hall workers, the orders appointed to them. */
export function HomePage() {
  const scope = usePageScope();
  const store = BaseSpStorage.getInstance();
  const [index, setIndex] = useState(0);
  const [appointCount, setAppointCount] = useState(0);
  const [taskType, setTaskType] = useState<TaskType>(() => taskTypeOf(store.userToken, store.userModel));
  // The hall lays itself out from the captured screen: capture before the first render, then after each
  // commit (kept out of render, where every tab switch would pay for it).
  useState(() => PxScreen.setContent());
  useEffect(() => PxScreen.setContent());
  // The page's copy of the record, replaced by every fresh one; only its work type is compared.
  const userRef = useRef<UserModel | null>(store.userModel);
  const countGen = useRef(0);

  const getAppointCount = () => {
    const gen = ++countGen.current;
    void HttpUtil.getInstance().get(
      COUNT_PATH,
      () => {},
      scope.guard((data) => {
        if (gen !== countGen.current) return;
        if (data === null) setAppointCount(0);
        else if (typeof data === 'number' && Number.isInteger(data)) setAppointCount(data);
      }),
      { queryParameters: {} },
    );
  };

  const later = (ms: number, fn: () => void) => scope.keep(setTimeout(() => scope.alive && fn(), ms));

  useEffect(() => {
    getAppointCount();
    const t = setTimeout(() => {
      if (scope.alive) getAccountStutasMethod();
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set-up
  }, []);

  useBus(LoginBus, (e) => {
    later(1500, () => {
      setIndex(0);
      if (!e.isLogin) setTaskType(TaskType.fullTime);
    });
  });
  useBus(UserInfoUpDateBus, (e) => {
    const before = userRef.current?.workType ?? null;
    const after = e.userModel.workType ?? null;
    userRef.current = e.userModel;
    if (before === after) return;
    later(1500, () => {
      setIndex(0);
      setTaskType(taskTypeFromWorkType(userRef.current?.workType));
    });
    later(500, () => getAccountStutasMethod());
  });
  useBus(AppointCountBus, () => getAppointCount());

  const select = (i: number) => {
    setIndex(i);
    if (i === 1) pxEventBus.fire(new HomeUpdataBus(HomeCardType.myOrder));
  };

  const twoTabs = taskType !== TaskType.fullTime;
  const tabs = twoTabs
    ? ['任务大厅', appointCount < 1 ? '派给我的' : '派给我的 (' + appointCount + ')']
    : ['任务大厅'];
  const shown = twoTabs ? index : 0;

  return (
    <div className="home-page" style={{ position: 'relative', height: '100%', background: '#F5F6F9' }}>
      <img src={topBg} alt="" style={headerPictureStyle(TOP_BG_HEIGHT)} />
      {/* A stacking context of its own (the sticky filter bar stacks inside it), so the corners drawn after it
          lie over all of it. */}
      <div
        style={{ position: 'relative', zIndex: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            height: HEADER_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'flex-end',
            paddingBottom: 10,
            boxSizing: 'border-box',
          }}
        >
          <GradientTabBar
            style={{ width: '100%' }}
            tabs={tabs}
            index={shown}
            onChange={select}
            indicator={indicator}
            selectedStyle={{ color: '#FFFFFF', fontSize: 23, fontWeight: 900 }}
            unselectedStyle={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600 }}
          />
        </div>
        <div key={taskType} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, display: shown === 0 ? 'block' : 'none' }}>
            <HomeHallOrderPage />
          </div>
          {twoTabs && (
            <div style={{ position: 'absolute', inset: 0, display: shown === 1 ? 'block' : 'none' }}>
              <HomeMyOrderPage />
            </div>
          )}
        </div>
      </div>
      <HomeTopCorners src={topBg} height={TOP_BG_HEIGHT} sheetTop={HEADER_HEIGHT} />
    </div>
  );
}

export default HomePage;
