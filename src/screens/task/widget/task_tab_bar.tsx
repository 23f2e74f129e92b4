import type { CSSProperties, ReactNode } from 'react';
import {
  GradientTabButtons,
  type GradientTabButtonsProps,
} from '@/screens/home/widget/custom_gradient_tab_indicator';

export interface TaskTabBarProps extends Omit<GradientTabButtonsProps, 'tabs' | 'plainBar'> {
  labels: readonly ReactNode[];
  style?: CSSProperties;
  /** Names the row for tests and screen readers. */
  name: string;
}

/** A row of label-sized tabs, the chosen one underlined by the indicator bar. */
export function TaskTabBar({ labels, style, name, ...buttons }: TaskTabBarProps) {
  return (
    <div data-tab-bar={name} style={{ display: 'flex', alignItems: 'flex-end', ...style }}>
      <GradientTabButtons {...buttons} tabs={labels} plainBar />
    </div>
  );
}
