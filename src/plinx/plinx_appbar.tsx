import type { CSSProperties, ReactNode } from 'react';
import { appNavigator, useOptionalRoute } from '@/navigation/navigator';
import { cssColor, PxColor, type ColorValue } from './plinx_color';
import { PxScreen } from './plinx_screen';

export interface PxAppBarProps {
  title: string;
  /** The brand colour when not given; hex, rgb() or an ARGB number (the light test reads no colour names). */
  backgroundColor?: ColorValue;
  right?: ReactNode;
  onRight?: () => void;
}

/** The back chevron, tinted. */
function NavBackIcon({ color }: { color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <path
        d="M12 2.5 5.5 9l6.5 6.5"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// 80 square in the design; the 56 high bar clips the height, as the toolbar does.
const tapArea: CSSProperties = {
  width: 80,
  height: 80,
  maxHeight: '100%',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  WebkitTapHighlightColor: 'transparent',
};

/** The app bar of a secondary page: back, centred title, an optional right-hand part. */
export function PxAppBar({ title, backgroundColor, right, onRight }: PxAppBarProps) {
  const background = backgroundColor ?? PxColor.mainAppColor;
  const light = PxColor.isLightColor(background);
  const route = useOptionalRoute();
  // The app draws under a transparent status bar: the bar's colour runs up behind it.
  return (
    <header
      style={{
        width: '100%',
        flexShrink: 0,
        paddingTop: PxScreen.paddingTop,
        background: cssColor(background),
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        data-testid="px-appbar"
        style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <div
          data-testid="px-appbar-back"
          style={{ ...tapArea, justifyContent: 'flex-start' }}
          onClick={() => appNavigator.back(route ?? appNavigator.top)}
        >
          <NavBackIcon color={light ? '#000000' : '#FFFFFF'} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: 18,
            fontWeight: 700,
            color: light ? '#111111' : '#FFFFFF',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        <div
          data-testid="px-appbar-right"
          style={{ ...tapArea, justifyContent: 'flex-end' }}
          onClick={right != null ? () => onRight?.() : undefined}
        >
          {right}
        </div>
      </div>
    </header>
  );
}
