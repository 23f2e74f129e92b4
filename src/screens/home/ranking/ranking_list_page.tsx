import { useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { argb, PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxScreen, rpxH } from '@/plinx/plinx_screen';
import { safeGoback } from '@/navigation/route_helpers';
import { CustomGradientTabIndicator } from '@/screens/home/widget/custom_gradient_tab_indicator';
import { FourPointStar, RankingTopBg } from './ranking_art';
import { RankingContentPage } from './ranking_content_page';
import { RANKING_TABS, rankingColumnTitle } from './ranking_model';
import './ranking.css';

const EXPANDED = 250;
const TOOLBAR = 56;
const TAB_BAR = 46;
const INDICATOR_ALLOWANCE = 5;
const TITLE_ROW = 60;
const LINE = 0.5;
const SWIPE = 60;

/** Whether the collapsed title shows: past 250 + 45 height units, less the top inset and the toolbar. */
export function collapsedTitleShown(offset: number, topInset: number): boolean {
  return offset > EXPANDED + 45 * rpxH(1) - topInset - TOOLBAR;
}

const indicator = new CustomGradientTabIndicator(30, 3, [argb(0xe6ff4800), argb(0x4dff4800)], 2.5);

function BackArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" fill="none" aria-hidden="true">
      <path
        d="M14 4 7 11l7 7"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const pinned = (top: number, z: number): CSSProperties => ({
  position: 'sticky',
  top,
  zIndex: z,
  background: '#FFFFFF',
  borderTop: `${LINE}px solid #F3F3F3`,
});

/** The leaderboard page: a collapsing header, three kept-alive tabs and the column titles. */
export function RankingListPage() {
  const [index, setIndex] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [titleShown, setTitleShown] = useState(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const top = PxScreen.paddingTop;
  const width = PxScreen.screenWidth;

  const select = (i: number) => {
    if (i < 0 || i >= RANKING_TABS.length) return;
    setIndex(i);
    setOpened((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  const onScroll = (offset: number) => {
    const shown = collapsedTitleShown(offset, top);
    setTitleShown((was) => (was === shown ? was : shown));
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    select(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div
      data-page="ranking_list_page"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
      style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF', position: 'relative' }}
    >
      <div
        data-testid="ranking-toolbar"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: top + TOOLBAR,
          paddingTop: top,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          background: titleShown ? PxColor.mainAppColor : 'transparent',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={safeGoback}
          style={{ width: 46, height: TOOLBAR, border: 'none', background: 'transparent', paddingLeft: 16 }}
        >
          <BackArrow />
        </button>
        <div style={{ flex: 1, textAlign: 'center', marginRight: 46, color: '#FFFFFF', fontSize: 18 }}>
          {titleShown && <span data-testid="ranking-title">排行榜</span>}
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          height: EXPANDED + top,
          marginTop: -(top + TOOLBAR),
          background: PxColor.mainAppColor,
        }}
      >
        <RankingTopBg />
        <div
          data-testid="ranking-star"
          className="ranking-star"
          style={{ position: 'absolute', left: width / 2 + 30, top: 95 + top }}
        >
          <FourPointStar />
        </div>
      </div>
      <div
        role="tablist"
        style={{ ...pinned(top + TOOLBAR, 2), display: 'flex', height: TAB_BAR + INDICATOR_ALLOWANCE }}
      >
        {RANKING_TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={tab.type}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => select(i)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
                fontWeight: 700,
                color: selected ? PxColor.mainAppColor : '#888888',
              }}
            >
              <span style={{ position: 'relative', paddingBottom: 12 }}>
                <span style={{ display: 'block', height: 26, lineHeight: '26px' }}>{tab.title}</span>
                {selected && (
                  <span
                    className="gradient-tab-indicator"
                    style={{
                      position: 'absolute',
                      left: `calc(50% - ${indicator.width / 2}px)`,
                      top: 26 - indicator.height + 6,
                      width: indicator.width,
                      height: indicator.height,
                      borderRadius: indicator.radius,
                      background: indicator.createBoxPainter().gradient(),
                    }}
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
      <div
        key={index}
        data-testid="ranking-column-titles"
        style={{
          ...pinned(top + TOOLBAR + TAB_BAR + INDICATOR_ALLOWANCE + LINE, 1),
          height: TITLE_ROW,
          boxSizing: 'border-box',
          padding: '10px 15px 0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          ...PxFonts.fontNormal999(14),
        }}
      >
        <span>
          排名
          <span style={{ display: 'inline-block', width: 50 }} />
          用户ID
        </span>
        <span>{rankingColumnTitle[RANKING_TABS[index].type]}</span>
      </div>
      <div
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        style={{ minHeight: `calc(100% - ${TAB_BAR + TITLE_ROW}px)` }}
      >
        {RANKING_TABS.map((tab, i) =>
          opened.has(i) ? (
            <div key={tab.type} hidden={i !== index}>
              <RankingContentPage type={tab.type} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

export default RankingListPage;
