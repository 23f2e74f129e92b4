import type { CSSProperties, ReactNode } from 'react';
import type { CustomGradientTabIndicator } from '@/screens/home/widget/custom_gradient_tab_indicator';

export interface TaskTabBarProps {
  labels: readonly ReactNode[];
  index: number;
  onChange: (index: number) => void;
  indicator: CustomGradientTabIndicator;
  selectedStyle: CSSProperties;
  unselectedStyle: CSSProperties;
  height: number;
  padding: number;
  style?: CSSProperties;
  /** Names the row for tests and screen readers. */
  name: string;
}

/** A row of label-sized tabs, the chosen one underlined by the indicator bar. */
export function TaskTabBar({
  labels,
  index,
  onChange,
  indicator,
  selectedStyle,
  unselectedStyle,
  height,
  padding,
  style,
  name,
}: TaskTabBarProps) {
  const bar = indicator.createBoxPainter();
  return (
    <div data-tab-bar={name} style={{ display: 'flex', alignItems: 'flex-end', ...style }}>
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onChange(i);
            }}
            style={{
              position: 'relative',
              height,
              padding: `0 ${padding}px`,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              ...(selected ? selectedStyle : unselectedStyle),
            }}
          >
            {label}
            {selected && (
              <span
                style={{
                  position: 'absolute',
                  left: `calc(50% - ${indicator.width / 2}px)`,
                  bottom: 0,
                  width: indicator.width,
                  height: indicator.height,
                  borderRadius: indicator.radius,
                  background: bar.gradient(),
                  pointerEvents: 'none',
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
