import { useCallback, useEffect, useRef, useState } from 'react';
import { UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxFonts } from '@/plinx/plinx_fonts';
import { keptLayerStyle } from '@/plinx/plinx_layer';
import { PxScreen } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { UserModel } from '@/storages/user_model';
import { CustomGradientTabIndicator } from '@/screens/home/widget/custom_gradient_tab_indicator';
import { TaskTabBar } from '../widget/task_tab_bar';
import topBackground from '../images/task_top_bg.svg';
import searchIcon from '../images/task_search.svg';
import { TaskSegmentPage } from './task_segment_page';
import { TaskType, taskTypeFromWorkType, taskTypeOf } from './task_type';

/** The tabs of each kind: label and the segment page's kind. */
export function kindTabs(kind: TaskType): { title: string; kind: TaskType }[] {
  if (kind === TaskType.allType)
    return [
      { title: '接单任务', kind: TaskType.partTime },
      { title: 'VIP任务', kind: TaskType.fullTime },
    ];
  return [{ title: '我的任务', kind }];
}

const KIND_CHANGE_MS = 1500;

const indicator = new CustomGradientTabIndicator(40, 5, ['#FFFFFF', '#FFFFFF'], 2.5);

/** The task tab: one tab per order kind the worker handles, each with its status segments. */
export function TaskPage() {
  const store = BaseSpStorage.getInstance();
  const [kind, setKind] = useState(() => taskTypeOf(store.userToken, store.userModel));
  const userModel = useRef<UserModel | null>(store.userModel);
  const [index, setIndex] = useState(0);
  const [opened, setOpened] = useState<readonly number[]>([0]);
  const [, setRedraw] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useBus(UserInfoUpDateBus, ({ userModel: fresh }) => {
    const before = userModel.current?.workType ?? null;
    userModel.current = fresh;
    setRedraw((n) => n + 1);
    if ((fresh.workType ?? null) === before) return;
    timers.current.push(
      setTimeout(() => {
        setIndex(0);
        setOpened([0]);
        setKind(taskTypeFromWorkType(userModel.current?.workType));
      }, KIND_CHANGE_MS),
    );
  });

  // The shell builds this tab at start, hidden: its segments then load without an overlay.
  const onScreen = useCallback(() => {
    const el = root.current;
    return el !== null && el.closest('[inert]') === null;
  }, []);

  const tabs = kindTabs(kind);
  const top = PxScreen.paddingTop;

  return (
    <div
      ref={root}
      className="task-tab-root"
      data-tab-page="task_page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6F9',
        position: 'relative',
      }}
    >
      <img
        src={topBackground}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 150 + top, objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'relative',
          paddingTop: top,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <div style={{ width: 44, flexShrink: 0 }} />
        <TaskTabBar
          name="kinds"
          labels={tabs.map((t) => t.title)}
          index={index}
          onChange={(i) => {
            setOpened((o) => (o.includes(i) ? o : [...o, i]));
            setIndex(i);
          }}
          indicator={indicator}
          selectedStyle={PxFonts.fontHeavyWhite(19)}
          unselectedStyle={{ ...PxFonts.fontNormalWhite(15), opacity: 0.85 }}
          height={48}
          padding={14}
          style={{ flex: 1, minWidth: 0 }}
        />
        <button
          type="button"
          aria-label="搜索"
          onClick={() => safePushToPage('task_search_page')}
          style={{
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            flexShrink: 0,
            cursor: 'pointer',
          }}
        >
          <img
            src={searchIcon}
            alt=""
            style={{ width: 22, height: 22, display: 'block', margin: '0 auto' }}
          />
        </button>
      </div>
      <div key={kind} style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: 8 }}>
        {tabs.map((t, i) => {
          if (!opened.includes(i)) return null;
          const shown = i === index;
          return (
            <div
              key={t.kind}
              data-task-kind={t.kind}
              inert={!shown}
              className={shown ? undefined : 'task-layer--hidden'}
              aria-hidden={!shown || undefined}
              style={keptLayerStyle(shown)}
            >
              <TaskSegmentPage taskType={t.kind} onScreen={onScreen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default TaskPage;
