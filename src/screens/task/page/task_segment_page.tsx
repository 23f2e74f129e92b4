import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxFonts } from '@/plinx/plinx_fonts';
import { keptLayerStyle } from '@/plinx/plinx_layer';
import { PxLoading } from '@/plinx/plinx_loading';
import { CustomGradientTabIndicator } from '@/screens/home/widget/custom_gradient_tab_indicator';
import { TaskTabBar } from '../widget/task_tab_bar';
import { TaskListPage, type TaskListPageProps, type TaskTotal } from './task_list_page';
import type { TaskType } from './task_type';

/** The three status segments: label and the list's filter code. */
export const SEGMENTS = [
  { title: '全部', orderType: -1 },
  { title: '进行中', orderType: 1 },
  { title: '待开始', orderType: 2 },
] as const;

/** A segment's label: the bare title below 1, else the count in brackets. */
export function totalLabel(title: string, count: number): string {
  return count < 1 ? title : `${title}(${count})`;
}

const STEP_MS = 100;

const indicator = new CustomGradientTabIndicator(
  30,
  5,
  ['rgba(255, 72, 0, 0.9)', 'rgba(255, 72, 0, 0.5)'],
  2.5,
);

export interface TaskSegmentPageProps {
  taskType: TaskType;
  /** Whether the page is on screen at set-up; a hidden one puts up no overlay. */
  onScreen: () => boolean;
}

/**
 * A segment's list; says so in the debug log once, when it is first built (a log in render costs every
 * render). Memoised: a switch of segment or of the app's tab leaves the lists' pull-to-refresh and cards alone.
 */
const SegmentList = memo(function SegmentList({ taskType, orderType, onTotal }: TaskListPageProps) {
  useEffect(() => {
    console.log('初始化子视图 ' + orderType);
  }, [orderType]);
  return <TaskListPage taskType={taskType} orderType={orderType} onTotal={onTotal} />;
});

/** One kind's orders in three status segments, each counting its orders; the shell's re-renders pass it by. */
export const TaskSegmentPage = memo(function TaskSegmentPage({ taskType, onScreen }: TaskSegmentPageProps) {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const [counts, setCounts] = useState([0, 0, 0]);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The three lists load one after the other so that every count arrives without a visit.
    const overlay = onScreen();
    if (overlay) void PxLoading.show();
    const jump = (i: number) => {
      setBuilt((b) => (b.includes(i) ? b : [...b, i]));
      setIndex(i);
    };
    const timers = [
      setTimeout(() => jump(1), STEP_MS),
      setTimeout(() => jump(2), STEP_MS * 2),
      setTimeout(() => {
        jump(0);
        if (overlay) PxLoading.dismissLate1000mill();
      }, STEP_MS * 3),
    ];
    return () => timers.forEach(clearTimeout);
  }, [onScreen]);

  const onTotal = useCallback(({ taskType: code, total }: TaskTotal) => {
    console.log('回调', { taskType: code, total });
    const at = SEGMENTS.findIndex((s) => s.orderType === code);
    if (at < 0) return;
    setCounts((c) => c.map((v, i) => (i === at ? total : v)));
  }, []);

  return (
    <div
      data-testid="task-segment-page"
      data-kind={taskType}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        // Rounded by its background alone: the lists below scroll inside no rounded clip, which would make
        // the compositor ask the main thread where each scroll gesture lands.
        borderRadius: '12px 12px 0 0',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, paddingRight: 12 }}>
        <TaskTabBar
          name="segments"
          labels={SEGMENTS.map((s, i) => totalLabel(s.title, counts[i]))}
          index={index}
          onChange={(i) => {
            setBuilt((b) => (b.includes(i) ? b : [...b, i]));
            setIndex(i);
          }}
          indicator={indicator}
          selectedStyle={PxFonts.fontBold4800(15)}
          unselectedStyle={PxFonts.fontNormal666(15)}
          height={44}
          padding={12}
          style={{ justifyContent: 'flex-start', flex: 1, minWidth: 0 }}
        />
        <button
          type="button"
          onClick={() => safePushToPage('done_order_page')}
          style={{
            border: 'none',
            background: 'transparent',
            ...PxFonts.fontNormal999(13),
            cursor: 'pointer',
            whiteSpace: 'pre',
          }}
        >
          {' 已完成 ›'}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#F5F6F9' }}>
        {SEGMENTS.map((s, i) => {
          if (!built.includes(i)) return null;
          const shown = i === index;
          return (
            <div
              key={s.orderType}
              data-segment={s.orderType}
              inert={!shown}
              className={shown ? undefined : 'task-layer--hidden'}
              aria-hidden={!shown || undefined}
              style={keptLayerStyle(shown)}
            >
              <SegmentList taskType={taskType} orderType={s.orderType} onTotal={onTotal} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
