import type { CSSProperties } from 'react';
import { PxLoading } from '@/plinx/plinx_loading';
import { $string } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { getTelephone } from '@/platform/telephone';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { appNavigator, showModalBottomSheet, type AppRoute } from '@/navigation/navigator';

const row: CSSProperties = {
  padding: '15px 0',
  textAlign: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

async function dial(number: string): Promise<void> {
  if (number === '') {
    PxLoading.showMessage('手机号异常为空!');
    return;
  }
  const link = `tel://${number}`;
  const telephone = getTelephone();
  try {
    if (await telephone.canLaunch(link)) {
      await telephone.launch(link);
      return;
    }
  } catch (e) {
    // A dialler that fails is, to the worker, a number that cannot be dialled.
    console.log('拨号失败', e);
  }
  PxLoading.showMessage('手机号异常，不能拨打电话');
}

function ServiceSheet({ route }: { route: AppRoute }) {
  const numbers = BaseSpStorage.getInstance().customerServiceList.map((m) => $string(m.values));
  const close = () => appNavigator.removeRoute(route);
  return (
    <div
      data-testid="service-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '10px 10px 0 0',
        overflowY: 'auto',
        maxHeight: '100vh',
        paddingBottom: PxScreen.paddingBottom,
      }}
    >
      <div
        style={{ padding: '15px 0', textAlign: 'center', color: '#000000', fontSize: 17, fontWeight: 700 }}
      >
        {numbers.length > 0 ? '拨打客服电话' : '暂无客服在线'}
      </div>
      {numbers.map((number, i) => (
        <div key={i}>
          <div role="separator" style={{ height: 1, background: 'rgba(187, 187, 187, 0.3)' }} />
          <div
            role="button"
            style={{ ...row, color: '#333333', fontSize: 15, fontWeight: 700 }}
            onClick={() => {
              close();
              void dial(number);
            }}
          >
            {number}
          </div>
        </div>
      ))}
      <div style={{ background: '#F5F6F9', paddingTop: 10 }}>
        <div
          role="button"
          style={{ ...row, background: '#FFFFFF', color: '#333333', fontSize: 15 }}
          onClick={close}
        >
          取消
        </div>
      </div>
    </div>
  );
}

/** The customer-service phone sheet: one row per number; a tap closes the sheet and dials. Returns at once. */
export function showServiceMethod(): void {
  void showModalBottomSheet((route) => <ServiceSheet route={route} />);
}
