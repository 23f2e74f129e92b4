import { appConfig } from '@/config';
import { getPayApp } from '@/platform/pay_app';
import { _param, _sign, encodeQueryComponent, requestEncoding, type RequestMap } from './rsa_signer';

/** The account-authorisation request of the payment vendor's open platform, before signing. */
export function authRequestMap(): RequestMap {
  const appId = appConfig.alipayAppId;
  return new Map([
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', appId],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', 'pellora20240129'],
    ['auth_type', 'AUTHACCOUNT'],
  ]);
}

/** The demo page's payment order. */
export function testOrderMap(): RequestMap {
  const biz = {
    timeout_express: '30m',
    product_code: 'QUICK_MSECURITY_PAY',
    total_amount: '0.01',
    subject: '1',
    body: '我是数据',
    out_trade_no: '123456789',
  };
  return new Map([
    ['app_id', appConfig.alipayAppId],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['timestamp', '2016-07-29 16:55:53'],
    ['version', '1.0'],
  ]);
}

/** Signs the authorisation request on the device and hands it to the payment app. */
export async function unsafeAuth(): Promise<void> {
  const map = authRequestMap();
  map.set('sign_type', 'RSA2');
  const text = _param(map, 'utf-8');
  const sign = await _sign(map);
  await getPayApp().auth(`${text}&sign=${encodeQueryComponent(sign, 'utf-8')}`, true);
}

/** Signs a payment order on the device and hands it to the payment app. */
export async function unsafePay(order: RequestMap): Promise<void> {
  const encoding = requestEncoding(order);
  const map = new Map(order);
  map.set('sign_type', 'RSA2');
  const text = _param(map, encoding);
  const sign = await _sign(map);
  await getPayApp().pay(`${text}&sign=${encodeQueryComponent(sign, encoding)}`);
}
