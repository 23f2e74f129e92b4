import { useState } from 'react';
import { ProxySetSuccessBus, pxEventBus } from '@/events/event_bus';
import { appNavigator, useCurrentRoute } from '@/navigation/navigator';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import './proxy_setting_page.css';

/** Keeps one free-text proxy address on the device; nothing applies it to requests. */
export function ProxySettingPage() {
  const route = useCurrentRoute();
  const [text, setText] = useState(() => BaseSpStorage.getInstance().proxy);

  const _setProxy = () => {
    const value = text;
    PxPopupView.showPopupViewOfIOS(
      <div style={{ ...PxFonts.fontMedium333(14), textAlign: 'center' }}>设置完成后重启APP后生效</div>,
      {
        barrierDismissible: false,
        title: '重要提示',
        leftBtnTitle: '取消',
        rightBtnTitle: '知道了',
        onRightBtnCallBack: () => {
          BaseSpStorage.getInstance().setproxy(value);
          pxEventBus.fire(new ProxySetSuccessBus());
          // The popup closes itself after this; the page goes with it.
          appNavigator.removeRoute(route);
          PxLoading.showMessage(value === '' ? '重置代理成功' : '设置成功');
        },
      },
    );
  };

  return (
    <div
      data-page="proxy_setting_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="代理设置" />
      <div
        style={{
          ...PxDecoration.shadowBDcoration(),
          margin: 15,
          padding: 15,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          data-testid="proxy-input"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="请输入ip地址"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.currentTarget.blur();
              _setProxy();
            }
          }}
          className="proxy-input"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            padding: 0,
            background: 'transparent',
            caretColor: PxColor.mainAppColor,
            ...PxFonts.fontNormal333(14),
          }}
        />
        <button
          type="button"
          onClick={_setProxy}
          style={{
            flexShrink: 0,
            width: 80,
            height: 40,
            marginLeft: 10,
            border: 'none',
            borderRadius: 4,
            background: PxColor.mainAppColor,
            cursor: 'pointer',
            ...PxFonts.fontBoldWhite(14),
          }}
        >
          设置
        </button>
      </div>
    </div>
  );
}

export default ProxySettingPage;
