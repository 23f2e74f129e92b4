import { useCallback, useEffect, useState } from 'react';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { keptLayerStyle } from '@/plinx/plinx_layer';
import { PxLoading } from '@/plinx/plinx_loading';
import { CustomGradientTabIndicator } from '@/screens/home/widget/custom_gradient_tab_indicator';
import { TaskListPage, type TaskTotal } from '@/screens/task/page/task_list_page';
import { TaskType } from '@/screens/task/page/task_type';
import { TaskTabBar } from '@/screens/task/widget/task_tab_bar';

/** The three tabs: title and the list's status filter code. */
export const DONE_TABS = [
  { title: '全部', orderType: 6 },
  { title: '已完成', orderType: 4 },
  { title: '已完结', orderType: 5 },
] as const;

export interface DoneTotals {
  _allTotal: number;
  _doneTotal: number;
  _endTotal: number;
}

/** A tab's label for a filter code: the title, with the count in brackets from 1 on; '' for another code. */
export function _getTotalStr(code: number, totals: DoneTotals): string {
  const label = (title: string, count: number) => (count >= 1 ? `${title}(${count})` : title);
  switch (code) {
    case 6:
      return label('全部', totals._allTotal);
    case 4:
      return label('已完成', totals._doneTotal);
    case 5:
      return label('已完结', totals._endTotal);
    default:
      return '';
  }
}

const KEYS: Record<number, keyof DoneTotals> = { 6: '_allTotal', 4: '_doneTotal', 5: '_endTotal' };
const STEP_MS = 100;

const indicator = new CustomGradientTabIndicator(
  30,
  5,
  ['rgba(255, 72, 0, 0.9)', 'rgba(255, 72, 0, 0.5)'],
  2.5,
);

/** The worker's finished orders of both kinds, in three tabs that count their orders. */
export default function DoneOrderPage() {
  const [index, setIndex] = useState(0);
  const [totals, setTotals] = useState<DoneTotals>({ _allTotal: 0, _doneTotal: 0, _endTotal: 0 });

  useEffect(() => {
    // Every tab is visited once so that each list makes its first load and reports its count.
    void PxLoading.show();
    const timers = [
      setTimeout(() => setIndex(1), STEP_MS),
      setTimeout(() => setIndex(2), STEP_MS * 2),
      setTimeout(() => {
        setIndex(0);
        PxLoading.dismissLate1000mill();
      }, STEP_MS * 3),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);

  const onTotal = useCallback(({ taskType: code, total }: TaskTotal) => {
    const key = KEYS[code];
    if (key === undefined) return;
    setTotals((t) => (t[key] === total ? t : { ...t, [key]: total }));
  }, []);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="已完成订单" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          // Rounded by its background alone: a rounded clip around the lists would make the compositor ask
          // the main thread where each scroll gesture lands.
          borderRadius: '10px 10px 0 0',
        }}
      >
        <TaskTabBar
          name="done-orders"
          labels={DONE_TABS.map((t) => _getTotalStr(t.orderType, totals))}
          index={index}
          onChange={setIndex}
          indicator={indicator}
          selectedStyle={PxFonts.fontBold4800(14)}
          unselectedStyle={{ ...PxFonts.fontMedium333(14), fontWeight: 600, color: '#666666' }}
          height={50}
          padding={12}
          style={{ justifyContent: 'space-around', borderBottom: '0.5px solid #EEEEEE', flexShrink: 0 }}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#F5F6F9' }}>
          {DONE_TABS.map((t, i) => {
            const shown = i === index;
            return (
              <div
                key={t.orderType}
                data-done-tab={t.orderType}
                inert={!shown}
                aria-hidden={!shown || undefined}
                style={keptLayerStyle(shown)}
              >
                <TaskListPage taskType={TaskType.allType} orderType={t.orderType} onTotal={onTotal} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
