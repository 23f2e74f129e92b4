import { createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { FakePayApp } from '@/platform/pay_app_fake';
import { getPayApp, setPayApp } from '@/platform/pay_app';
import { ALIPAY_PRIVATE_KEY } from '@/config';
import { _sign, encodeQueryComponent, RsaKeyParser, RsaSigner, UnsupportedKeyError } from './rsa_signer';
import { authRequestMap, testOrderMap, unsafeAuth, unsafePay } from './alipay_unsafe';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pkcs1 = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

function verifies(key: KeyObject, text: string, signature: string): boolean {
  return createVerify('RSA-SHA256').update(Buffer.from(text, 'utf8')).verify(key, signature, 'base64');
}

/** The query text's pairs, decoded as a form would be. */
const pairs = (text: string) => text.split('&').map((p) => p.split('='));

describe('signing', () => {
  let pay: FakePayApp;
  const before = getPayApp();
  beforeEach(() => {
    pay = new FakePayApp();
    setPayApp(pay);
    vi.stubEnv('VITE_ALIPAY_APP_ID', '2021001122334455');
  });
  afterEach(() => {
    RsaSigner.useKeyForTests(null);
    setPayApp(before);
    vi.unstubAllEnvs();
  });

  it('gives one signature for the PKCS#1 and the PKCS#8 text of a key, which verifies', async () => {
    const map = new Map([
      ['b', '2'],
      ['a', '中文 值'],
    ]);
    RsaSigner.useKeyForTests(pkcs1);
    const one = await _sign(map);
    RsaSigner.useKeyForTests(pkcs8);
    const eight = await _sign(map);
    expect(one).toBe(eight);
    expect(verifies(publicKey, 'a=中文 值&b=2', one)).toBe(true);
    const parsed = RsaKeyParser.parsePrivate(pkcs8);
    expect(parsed.p).not.toBeNull();
    expect(parsed.q).not.toBeNull();
  });

  it('authorises with the sorted signed text and the signature escaped at the end', async () => {
    RsaSigner.useKeyForTests(pkcs8);
    await unsafeAuth();
    expect(pay.auths).toHaveLength(1);
    const { authInfo, isShowLoading } = pay.auths[0];
    expect(isShowLoading).toBe(true);
    expect(authInfo.startsWith('apiname=com.alipay.account.auth&method=')).toBe(true);
    const [, sign] = /&sign=([^&]*)$/.exec(authInfo) ?? [];
    const signature = decodeURIComponent(sign);
    expect(sign).toBe(encodeQueryComponent(signature));
    const map = authRequestMap();
    map.set('sign_type', 'RSA2');
    const keys = [...map.keys()].sort();
    expect(keys).toEqual([
      'apiname',
      'app_id',
      'app_name',
      'auth_type',
      'biz_type',
      'method',
      'pid',
      'product_id',
      'scope',
      'sign_type',
      'target_id',
    ]);
    const signed = keys.map((k) => `${k}=${map.get(k)}`).join('&');
    expect(signed).toContain('app_id=2021001122334455&');
    expect(verifies(publicKey, signed, signature)).toBe(true);
  });

  it.each([
    ['utf-8', 'utf-8'],
    ['no-such-charset', 'no-such-charset'],
  ])(
    'pays with biz_content escaped in the order string and plain in the signed text (charset %s)',
    async (charset) => {
      RsaSigner.useKeyForTests(pkcs1);
      const order = testOrderMap();
      order.set('charset', charset);
      await unsafePay(order);
      expect(pay.payments).toHaveLength(1);
      const orderInfo = pay.payments[0];
      const biz = pairs(orderInfo).find(([k]) => k === 'biz_content')?.[1] ?? '';
      expect(biz.startsWith('%7B%22timeout_express%22%3A%2230m%22%2C')).toBe(true);
      // UTF-8 bytes of "我" whatever the charset says.
      expect(biz).toContain('%E6%88%91');
      const signature = decodeURIComponent(/&sign=([^&]*)$/.exec(orderInfo)?.[1] ?? '');
      const map = new Map(order);
      map.set('sign_type', 'RSA2');
      const signed = [...map.keys()]
        .sort()
        .map((k) => `${k}=${map.get(k)}`)
        .join('&');
      expect(signed).toContain('biz_content={"timeout_express":"30m","product_code":"QUICK_MSECURITY_PAY",');
      expect(verifies(publicKey, signed, signature)).toBe(true);
    },
  );

  it('refuses the shipped setting without repeating it, and sends nothing', async () => {
    let error: unknown;
    try {
      await unsafeAuth();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnsupportedKeyError);
    expect((error as Error).message).not.toContain(ALIPAY_PRIVATE_KEY.slice(0, 8));
    await expect(unsafePay(testOrderMap())).rejects.toBeInstanceOf(UnsupportedKeyError);
    expect(pay.auths).toEqual([]);
    expect(pay.payments).toEqual([]);
    expect(ALIPAY_PRIVATE_KEY).not.toContain('-----BEGIN');
  });

  it('reports a PEM body that is no Base64', () => {
    expect(() =>
      RsaKeyParser.parsePrivate('-----BEGIN PRIVATE KEY-----\n@@@@\n-----END PRIVATE KEY-----'),
    ).toThrow();
  });
});

describe('encodeQueryComponent', () => {
  it.each([
    ['a-z.A_Z~09', 'a-z.A_Z~09'],
    ['a b', 'a+b'],
    ['{"k":1,}', '%7B%22k%22%3A1%2C%7D'],
    ['/+=&', '%2F%2B%3D%26'],
    ['我', '%E6%88%91'],
  ])('%s → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
