import type { CSSProperties } from 'react';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxScreen } from '@/plinx/plinx_screen';
import { appNavigator, showDialog, type AppRoute } from '@/navigation/navigator';

const button: CSSProperties = {
  borderRadius: 6,
  padding: '8px 30px',
  fontSize: 15,
  textAlign: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

function SelectDialog({ route, text, onConfirm }: { route: AppRoute; text: string; onConfirm: () => void }) {
  const close = () => appNavigator.removeRoute(route);
  return (
    <div
      data-testid="select-dialog"
      style={{
        // A dialog keeps 40 from either side of the screen.
        width: Math.max(280, PxScreen.screenWidth - 80),
        maxWidth: 'calc(100vw - 80px)',
        background: '#FFFFFF',
        borderRadius: 10,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...PxFonts.fontMedium111(15), textAlign: 'left', padding: '15px 15px 10px' }}>{text}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 10, paddingBottom: 5 }}>
        <div role="button" style={{ ...button, color: '#999999', background: '#F3F3F3' }} onClick={close}>
          取消
        </div>
        <div
          role="button"
          style={{ ...button, color: PxColor.mainAppColor, background: '#FFF1EB' }}
          onClick={() => {
            // The callback first: what it opens (e.g. the app settings) sits behind the closing dialog.
            onConfirm();
            close();
          }}
        >
          确定
        </div>
      </div>
    </div>
  );
}

/** Asks a yes-or-no question; `onConfirm` runs on "确定". Returns at once. */
export function showSelectDialog(text: string, onConfirm: () => void): void {
  void showDialog((route) => <SelectDialog route={route} text={text} onConfirm={onConfirm} />);
}
