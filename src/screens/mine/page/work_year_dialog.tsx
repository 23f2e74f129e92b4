import { useRef, useState } from 'react';
import { appNavigator, showDialog, useCurrentRoute } from '@/navigation/navigator';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxScreen } from '@/plinx/plinx_screen';
import { workYearInput } from '@/screens/authentication/page/real_name_form';

function WorkYearDialog({ text, callback }: { text: string; callback: (text: string) => void }) {
  const route = useCurrentRoute();
  const [value, setValue] = useState(() => workYearInput(text));
  // What "保存" hands on: the preset text until something is typed.
  const remembered = useRef(text);
  const close = () => appNavigator.removeRoute(route);

  return (
    <div
      data-testid="work-year-dialog"
      style={{
        position: 'relative',
        width: PxScreen.screenWidth - 60,
        background: '#FFFFFF',
        borderRadius: 10,
        padding: '25px 20px 20px',
        boxSizing: 'border-box',
      }}
    >
      <div style={PxFonts.fontBold333(16)}>请输入工龄 :</div>
      <div
        data-testid="work-year-close"
        role="button"
        aria-label="关闭"
        onClick={close}
        style={{ position: 'absolute', top: 12, right: 12, padding: 6, cursor: 'pointer', display: 'flex' }}
      >
        <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
          <path d="M2 2l10 10M12 2 2 12" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" />
        </svg>
      </div>
      <input
        data-testid="work-year-input"
        value={value}
        inputMode="decimal"
        placeholder="请输入..."
        onChange={(e) => {
          const kept = workYearInput(e.target.value);
          remembered.current = kept;
          setValue(kept);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 20,
          padding: '0 12px',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          borderRadius: 6,
          background: '#F5F6F9',
          fontSize: 15,
          color: '#333333',
          caretColor: PxColor.mainAppColor,
        }}
      />
      <button
        type="button"
        data-testid="work-year-save"
        onClick={() => {
          callback(remembered.current);
          close();
        }}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 20,
          border: 'none',
          ...PxDecoration.withgradual([PxColor.mainAppColor, 'rgba(255, 72, 0, 0.7)'], { radius: 5 }),
          ...PxFonts.fontBoldWhite(16),
          cursor: 'pointer',
        }}
      >
        保存
      </button>
    </div>
  );
}

/** The work-years dialog, preset with `text`; "保存" hands the field's text to `callback`. */
export function showCustomInputDiaLogMethod(text: string, callback: (text: string) => void): void {
  void showDialog(() => <WorkYearDialog text={text} callback={callback} />, { barrierDismissible: true });
}
