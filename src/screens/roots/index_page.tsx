import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import tabHome from '@/assets/tabicon/tab_home.svg';
import tabHomeSelect from '@/assets/tabicon/tab_home_select.svg';
import tabMine from '@/assets/tabicon/tab_mine.svg';
import tabMineSelect from '@/assets/tabicon/tab_mine_select.svg';
import tabTask from '@/assets/tabicon/tab_task.svg';
import tabTaskSelect from '@/assets/tabicon/tab_task_select.svg';
import { PxFonts } from '@/plinx/plinx_fonts';
import { keptLayerStyle } from '@/plinx/plinx_layer';
import { PxLoading } from '@/plinx/plinx_loading';
import { $empty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { HomeCardType } from '@/events/home_card_type';
import {
  AppointCountBus,
  HomeUpdataBus,
  OrderUpDataBus,
  pxEventBus,
  TabbarDidChangeBus,
} from '@/events/event_bus';
import { useWillPop } from '@/navigation/navigator';
import { safePushToPage } from '@/navigation/route_helpers';
import { initJPushMethod, initMapMethod } from './shell_setup';
import { HomePage } from '@/screens/home/page/home_page';
import { TaskPage } from '@/screens/task/page/task_page';
import { MinePage } from '@/screens/mine/page/mine_page';
import { useBus } from '@/events/use_bus';
import { afterNextPaint } from '@/navigation/after_next_paint';

const HOME = 0;
const TASK = 1;

/** A second back press within this time leaves the app (inclusive). */
const EXIT_WINDOW_MS = 1000;

const BAR_HEIGHT = 56;

interface BottomBarItem {
  name: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

const tabPages: readonly ComponentType[] = [HomePage, TaskPage, MinePage];
// One element per tab for the shell's life: a switch re-renders the tab boxes, not the pages in them (each
// page redraws on its own state and events).
const tabElements = tabPages.map((Page, i) => <Page key={i} />);

const barItems: readonly BottomBarItem[] = [
  { name: 'tab_home', label: '', icon: tabHome, selectedIcon: tabHomeSelect },
  { name: 'tab_task', label: '任务', icon: tabTask, selectedIcon: tabTaskSelect },
  { name: 'tab_mine', label: '我的', icon: tabMine, selectedIcon: tabMineSelect },
];

function BarItem({ item, selected, onTap }: { item: BottomBarItem; selected: boolean; onTap: () => void }) {
  const hasLabel = item.label !== '';
  return (
    <button
      type="button"
      data-tab={item.name}
      aria-selected={selected}
      role="tab"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: BAR_HEIGHT,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {/* Both icons stay in place and only one is shown: changing the source would load and decode
          a picture in the tap. */}
      {[item.icon, item.selectedIcon].map((icon) => {
        const shown = (icon === item.selectedIcon) === selected;
        return (
          <img
            key={icon}
            src={icon}
            alt={hasLabel ? '' : '首页'}
            aria-hidden={!shown || undefined}
            data-shown={shown}
            draggable={false}
            style={{ display: shown ? 'block' : 'none', width: hasLabel ? 24 : 40, height: 'auto' }}
          />
        );
      })}
      {hasLabel && (
        <span
          style={{
            ...(selected ? PxFonts.fontMedium4800(10) : PxFonts.fontMedium111(10)),
            lineHeight: '14px',
            marginTop: 2,
          }}
        >
          {item.label}
        </span>
      )}
    </button>
  );
}

/** The main screen: home, tasks and mine, kept alive side by side under the bottom bar. */
export function IndexPage() {
  const [current, setCurrent] = useState(HOME);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lastBackPress = useRef<number | null>(null);
  const setUp = useRef(false);

  useEffect(() => {
    if (!setUp.current) {
      // Once per shell, however often React replays its effects.
      setUp.current = true;
      initJPushMethod();
      void initMapMethod();
    }
    const frame = requestAnimationFrame(() => {
      PxScreen.setContent();
      rebuild();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useBus(TabbarDidChangeBus, () => setCurrent(TASK));

  useWillPop(() => {
    const now = Date.now();
    if (lastBackPress.current !== null && now - lastBackPress.current <= EXIT_WINDOW_MS) return true;
    lastBackPress.current = now;
    PxLoading.showMessage('再次操作退出应用');
    return false;
  });

  const changePage = (index: number) => {
    if (index === current) return;
    const store = BaseSpStorage.getInstance();
    if (index === TASK && $empty(store.userToken)) {
      safePushToPage('login_page');
      return;
    }
    // The tab shows in the tap's frame; the reloads and the user's refresh (requests whose replies
    // redraw whole lists) start after it.
    afterNextPaint(() => {
      if (index === HOME) {
        pxEventBus.fire(new AppointCountBus());
        pxEventBus.fire(new HomeUpdataBus(HomeCardType.oderHall));
      }
      if (index === TASK) pxEventBus.fire(new OrderUpDataBus());
      store.updateUserInfo();
    });
    setCurrent(index);
  };

  return (
    <div data-page="index_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Tab content paints and takes touches inside this box only, whatever it positions or stacks, so
          nothing of a tab ever lies over the bottom bar. */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', contain: 'paint' }}>
        {tabElements.map((page, i) => {
          const shown = i === current;
          // Hidden tabs stay mounted (not display:none) so their scroll and lists survive.
          return (
            <div
              key={i}
              data-tab-index={i}
              data-shown={shown}
              aria-hidden={!shown || undefined}
              inert={!shown}
              style={keptLayerStyle(shown)}
            >
              {page}
            </div>
          );
        })}
      </div>
      <div
        role="tablist"
        style={{
          flex: 'none',
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          background: '#FFFFFF',
          paddingBottom: PxScreen.paddingBottom,
          boxShadow: '0 -3px 5px 2px rgba(214, 212, 212, 0.5)',
        }}
      >
        {barItems.map((item, i) => (
          <BarItem key={item.name} item={item} selected={i === current} onTap={() => changePage(i)} />
        ))}
      </div>
    </div>
  );
}

export default IndexPage;
