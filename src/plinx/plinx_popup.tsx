import type { CSSProperties, ReactNode } from 'react';
import { appNavigator, showDialog, useCurrentRoute } from '@/navigation/navigator';
import { PxColor } from './plinx_color';
import { PxFonts } from './plinx_fonts';
import { $notempty } from './plinx_safe';
import { PxScreen } from './plinx_screen';

const LINE = '#F4F5F9';

export interface PopupOfIOSOptions {
  /** A tap on the dimmed barrier closes the popup; true when not given. */
  barrierDismissible?: boolean;
  title?: string;
  /** A ready-made title; wins over `title`. */
  cutomTitle?: ReactNode;
  leftBtnTitle?: string;
  rightBtnTitle?: string;
  onLeftBtnCallBack?: () => void;
  onRightBtnCallBack?: () => void;
}

export interface PxPopupOfIOSProps extends Omit<PopupOfIOSOptions, 'barrierDismissible'> {
  content: ReactNode;
}

const half: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: '15px 0',
  border: 'none',
  background: 'transparent',
  textAlign: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The popup's dialog content; lives inside the dialog route that `showPopupViewOfIOS` opens. */
export function PxPopupOfIOS({
  content,
  title,
  cutomTitle,
  leftBtnTitle,
  rightBtnTitle,
  onLeftBtnCallBack,
  onRightBtnCallBack,
}: PxPopupOfIOSProps) {
  const route = useCurrentRoute();
  // The callback first (it may open another page), then close this dialog's own route, not the top.
  const tap = (callback?: () => void) => () => {
    callback?.();
    appNavigator.removeRoute(route);
  };
  const hasTitle = $notempty(title) || cutomTitle != null;
  return (
    <div
      data-testid="px-popup"
      style={{
        background: '#FFFFFF',
        borderRadius: 10,
        maxHeight: 'calc(100% - 48px)',
        overflowY: 'auto',
      }}
    >
      {hasTitle &&
        (cutomTitle ?? (
          <div style={{ ...PxFonts.fontBold333(18), textAlign: 'center', padding: '25px 30px 30px 30px' }}>
            {title}
          </div>
        ))}
      <div
        data-testid="px-popup-content"
        style={{
          background: '#FFFFFF',
          borderRadius: 10,
          width: PxScreen.screenWidth - 60,
          minHeight: 50,
          maxHeight: 0.4 * PxScreen.screenHeight,
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '0 20px 35px 20px',
          }}
        >
          {content}
        </div>
      </div>
      <div style={{ height: 1, background: LINE }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" style={half} onClick={tap(onLeftBtnCallBack)}>
          <span style={{ fontSize: 14, fontWeight: 700, color: '#666666' }}>{leftBtnTitle ?? '取消'}</span>
        </button>
        <div style={{ width: 1.3, height: 30, background: LINE, flexShrink: 0 }} />
        <button type="button" style={half} onClick={tap(onRightBtnCallBack)}>
          <span style={{ fontSize: 14, fontWeight: 700, color: PxColor.mainAppColor }}>
            {rightBtnTitle ?? '确认'}
          </span>
        </button>
      </div>
    </div>
  );
}

export const PxPopupView = {
  /** Opens the centred two-button popup over the current screen and returns at once. */
  showPopupViewOfIOS(content: ReactNode, options: PopupOfIOSOptions = {}): void {
    const { barrierDismissible = true, ...rest } = options;
    void showDialog(() => <PxPopupOfIOS content={content} {...rest} />, { barrierDismissible });
  },
};
