import { appConfig, mobileSiteRoot } from './config';

afterEach(() => vi.unstubAllEnvs());

describe('mobileSiteRoot', () => {
  it.each([
    ['the page origin when unset', '', `${location.origin}/`],
    ['https, the host and a slash', 'm.qihe.example.com', 'https://m.qihe.example.com/'],
    ['a host with a port', 'm.qihe.example.com:8443', 'https://m.qihe.example.com:8443/'],
    ['the page origin for a value with a path', 'evil.example.com/x?y', `${location.origin}/`],
    ['the page origin for a value with a scheme', 'javascript:alert(1)', `${location.origin}/`],
  ])('is %s', (_name, host, root) => {
    vi.stubEnv('VITE_MOBILE_SITE_HOST', host);
    expect(mobileSiteRoot()).toBe(root);
  });
});

describe('reviewAccount', () => {
  it.each([
    ['nothing by default', '', '', null],
    ['nothing with only the number', '13800000000', '', null],
    [
      'both when both are set',
      '13800000000',
      'ABCD123456',
      { mobile: '13800000000', password: 'ABCD123456' },
    ],
  ])('is %s', (_name, mobile, password, account) => {
    vi.stubEnv('VITE_REVIEW_ACCOUNT_MOBILE', mobile);
    vi.stubEnv('VITE_REVIEW_ACCOUNT_PASSWORD', password);
    expect(appConfig.reviewAccount).toEqual(account);
  });
});

describe('alipayAppId', () => {
  it.each([
    ['empty by default', '', ''],
    ['the id a build sets', ' 2021001122334455 ', '2021001122334455'],
  ])('is %s', (_name, value, id) => {
    vi.stubEnv('VITE_ALIPAY_APP_ID', value);
    expect(appConfig.alipayAppId).toBe(id);
  });
});
