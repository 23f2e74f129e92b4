import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { buildItemWidget, Shimmer } from './load_animation_widget/plinx_loadanimation';

export interface PxFlashWidgetProps {
  isLoading: boolean;
  children?: ReactNode;
  /** The default ten-row skeleton when not given. */
  skeleton?: ReactNode;
}

/** While loading, a full-width shimmer over the skeleton; else the content. */
export function PxFlashWidget({ isLoading, children, skeleton }: PxFlashWidgetProps) {
  if (!isLoading) return <>{children}</>;
  return <Shimmer>{skeleton ?? buildItemWidget()}</Shimmer>;
}

// What takes a tap itself; a tap anywhere else counts as a tap on the background.
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"]';

function closeKeyboard(e: MouseEvent<HTMLDivElement>): void {
  const hit = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
  if (hit && e.currentTarget.contains(hit)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A form page's light grey background; tapping it closes the keyboard. */
export function inputWidget({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div
      data-testid="px-input-background"
      style={{ background: '#F5F6F9', minHeight: '100%', boxSizing: 'border-box' }}
      onClick={closeKeyboard}
    >
      {children}
    </div>
  );
}
