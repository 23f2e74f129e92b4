import { useEffect, useState } from 'react';
import { PxAppBar } from './plinx_appbar';
import { PxAnimatCountWidget } from './plinx_counter';
import { PxFonts } from './plinx_fonts';
import { pXNetImage } from './plinx_image';
import { PxLoading } from './plinx_loading';
import { PxPopupView } from './plinx_popup';
import { PxRefresh, RefreshController } from './plinx_refresh';
import { OKToasting } from './plinx_toast';
import { PxFlashWidget } from './plinx_widget';

export type KitGalleryShow = 'toast' | 'copy' | 'popup' | 'loading' | 'skeleton';

const PAGE = 20;
const LAST = 45;

function openPopup(): void {
  PxPopupView.showPopupViewOfIOS(
    <span style={PxFonts.fontNormal333(14)}>
      栖禾需要申请定位权限,以便您能快速定位和选择附近兴趣点地址。
    </span>,
    { title: '栖禾需要定位权限', rightBtnTitle: '去设置' },
  );
}

const actions: Record<Exclude<KitGalleryShow, 'skeleton'>, () => void> = {
  toast: () => OKToasting.showOKInfo('网络异常，请稍后重试'),
  copy: () => OKToasting.showOkToast(),
  popup: openPopup,
  loading: () => void PxLoading.show(),
};

/**
 * A page of the kit's parts for visual checks: the app bar, a paged refresh list with its footer, the
 * toasts, the popup, the overlay, the counter, an image and the skeleton. `show` opens one of them at once.
 */
export function KitGallery({ show }: { show?: KitGalleryShow }) {
  const [controller] = useState(() => new RefreshController());
  const [count, setCount] = useState(PAGE);
  const [amount, setAmount] = useState(1234.5);
  const skeleton = show === 'skeleton';

  useEffect(() => {
    if (show && show !== 'skeleton') actions[show]();
  }, [show]);

  const onRefresh = () => {
    setTimeout(() => {
      setCount(PAGE);
      controller.loadComplete();
      controller.refreshCompleted();
    }, 800);
  };
  const onLoading = () => {
    setTimeout(() => {
      const next = Math.min(count + PAGE, LAST);
      setCount(next);
      controller.loadComplete();
      if (next - count < PAGE) controller.loadNoData();
    }, 800);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar
        title="组件"
        right={<span style={PxFonts.fontMediumWhite(14)}>弹窗</span>}
        onRight={openPopup}
      />
      <div style={{ display: 'flex', gap: 8, padding: 8, flexWrap: 'wrap' }}>
        {(Object.keys(actions) as Array<keyof typeof actions>).map((key) => (
          <button key={key} type="button" onClick={actions[key]}>
            {key}
          </button>
        ))}
        <button type="button" onClick={() => setAmount((a) => a + 100)}>
          +100
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 8px 8px' }}>
        <div style={{ width: 60, height: 60, borderRadius: 6, overflow: 'hidden', background: '#FFFFFF' }}>
          {pXNetImage('')}
        </div>
        <PxAnimatCountWidget
          value={amount}
          prefix="￥"
          showDecimal
          intStyle={PxFonts.fontByBase(23, 0xffe82b2b, 800)}
          prefixStyle={PxFonts.fontBold333(14)}
          decimalStyle={PxFonts.fontBold333(14)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PxFlashWidget isLoading={skeleton}>
          <PxRefresh controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
            {Array.from({ length: count }, (_, i) => (
              <div
                key={i}
                style={{ margin: '8px 12px', padding: 16, background: '#FFFFFF', borderRadius: 10 }}
              >
                <span style={PxFonts.fontMedium333(15)}>第 {i + 1} 行</span>
              </div>
            ))}
          </PxRefresh>
        </PxFlashWidget>
      </div>
    </div>
  );
}
