import { apiOrigin, appConfig } from './config';

afterEach(() => vi.unstubAllEnvs());

describe('apiOrigin', () => {
  it.each([
    ['the page origin when no host is set', '', location.origin],
    ['scheme and host of the API host', 'https://api.example.com', 'https://api.example.com'],
    ['the port but no trailing slash', 'https://api.example.com:8443/', 'https://api.example.com:8443'],
  ])('is %s', (_name, host, origin) => {
    vi.stubEnv('VITE_API_HOST', host);
    expect(apiOrigin()).toBe(origin);
  });
});

describe('SDK keys', () => {
  it.each([
    ['jpushAppKey', 'VITE_JPUSH_APPKEY', '0123456789abcdef01234567', /^[0-9a-f]{24}$/],
    ['amapAndroidKey', 'VITE_AMAP_ANDROID_KEY', '0123456789abcdef0123456789abcdef', /^[0-9a-f]{32}$/],
    ['amapIosKey', 'VITE_AMAP_IOS_KEY', 'fedcba9876543210fedcba9876543210', /^[0-9a-f]{32}$/],
  ] as const)(
    '%s takes a well-formed setting, else keeps a well-formed default',
    (prop, env, value, form) => {
      vi.stubEnv(env, value);
      expect(appConfig[prop]).toBe(value);

      vi.stubEnv(env, '');
      const fallback = appConfig[prop];
      expect(fallback).toMatch(form);

      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.stubEnv(env, value.toUpperCase());
      expect(appConfig[prop]).toBe(fallback);
      vi.stubEnv(env, value + '0');
      expect(appConfig[prop]).toBe(fallback);
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    },
  );
});

describe('placeService', () => {
  it.each([
    ['an https base', 'https://maps.example.com/', 'k1', { url: 'https://maps.example.com', key: 'k1' }],
    ['a path of the app origin', '/place-api', 'k2', { url: '/place-api', key: 'k2' }],
    ['no key', 'https://maps.example.com', '', null],
    ['no address', '', 'k3', null],
    ['another scheme', 'javascript:alert(1)', 'k4', null],
    ['a protocol-relative address', '//maps.example.com', 'k5', null],
    ['not an address', 'maps example', 'k6', null],
  ])('%s', (_name, url, key, want) => {
    vi.stubEnv('VITE_PLACE_SERVICE_URL', url);
    vi.stubEnv('VITE_PLACE_SERVICE_KEY', key);
    expect(appConfig.placeService).toEqual(want);
  });
});
