import { useEffect, type ReactNode } from 'react';
import { showDialog } from '@/navigation/navigator';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { getPayApp, type PayResult } from '@/platform/pay_app';
import { testOrderMap, unsafeAuth, unsafePay } from './alipay_unsafe';

/** A dialog without buttons; a tap outside closes it. */
function _showTips(title: string, text: string): void {
  void showDialog(() => (
    <div
      style={{ width: 280, background: '#FFFFFF', borderRadius: 10, padding: 20, boxSizing: 'border-box' }}
    >
      <div style={{ ...PxFonts.fontBold333(16), textAlign: 'center' }}>{title}</div>
      <div style={{ ...PxFonts.fontNormal333(14), marginTop: 12, wordBreak: 'break-all' }}>{text}</div>
    </div>
  ));
}

const resultText = (r: PayResult) => `pay: ${r.resultStatus ?? 'null'} - ${r.result}`;

function Row({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        padding: '16px 15px',
        borderBottom: '1px solid #F4F5F9',
        cursor: 'pointer',
        ...PxFonts.fontMedium333(15),
      }}
    >
      {children}
    </div>
  );
}

/** The payment-app demo: the installed check, and requests signed on the device. Nothing opens it. */
export function BindingAlipayPage() {
  useEffect(() => {
    const pay = getPayApp();
    const stopPay = pay.onPayResult((r) => _showTips('支付', resultText(r)));
    const stopAuth = pay.onAuthResult((r) => _showTips('授权登录', resultText(r)));
    return () => {
      stopPay();
      stopAuth();
    };
  }, []);

  // A key the signer refuses ends the request here, silently: nothing reaches the payment app.
  const quiet = (p: Promise<void>) => p.catch(() => {});

  return (
    <div data-page="binding_alipay_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PxAppBar title="支付宝插件演示" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <Row
          onTap={() => {
            void getPayApp()
              .isInstalled()
              .catch(() => false)
              .then((installed) => _showTips('环境检查', `alipay: ${installed}`));
          }}
        >
          环境检查
        </Row>
        <Row onTap={() => void quiet(unsafePay(testOrderMap()))}>支付</Row>
        <Row
          onTap={() => {
            void quiet(getPayApp().auth('authInfo', true));
            void quiet(unsafeAuth());
          }}
        >
          授权
        </Row>
      </div>
    </div>
  );
}

export default BindingAlipayPage;
