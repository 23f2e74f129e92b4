/**
 * Build-time settings. Each is read from the Vite environment at every use, so a test can stub it.
 * The SDK identifiers are public app identifiers that ship inside every build; the defaults are
 * placeholders for development only and a release build sets its own.
 */

const DEFAULT_JPUSH_APPKEY = '5c1e8a47d0b93f26e4a7c18d';
const DEFAULT_AMAP_ANDROID_KEY = '9f3b6d0e2a7c41e8b5d92f6a0c3e7b14';
const DEFAULT_AMAP_IOS_KEY = '4e8a1c7f3b9d2e60a5f18c4b7d3e9a26';

const JPUSH_KEY_RULE = /^[0-9a-f]{24}$/;
const AMAP_KEY_RULE = /^[0-9a-f]{32}$/;
const SITE_HOST_RULE = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

function envText(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The setting when it has the identifier's form; a malformed one is reported and the default used. */
function sdkKey(name: string, rule: RegExp, fallback: string): string {
  const value = envText(name);
  if (value === '') return fallback;
  if (rule.test(value)) return value;
  console.warn(`${name} is not a valid key; using the development default`);
  return fallback;
}

/** An absolute http(s) address or a path on the app's own origin, without a trailing slash; else ''. */
function baseAddress(name: string): string {
  const value = envText(name).replace(/\/+$/, '');
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : '';
  } catch {
    return '';
  }
}

/**
 * The merchant's RSA private key for signing payment-app requests on the device. It never ships: the
 * value is this sentence, no build variable fills it, and every signing attempt ends in the
 * unsupported-key error. The service signs the requests the app really sends.
 */
export const ALIPAY_PRIVATE_KEY =
  '请在此处填写商户的RSA私钥（PKCS#1或PKCS#8格式的PEM文本）；私钥不得随应用发布，本版本不含私钥';

export const appConfig = {
  /** The service's API host (scheme, host, optional port); '' means the page's own origin. */
  get apiHost(): string {
    return envText('VITE_API_HOST');
  },
  /** The push SDK's application key: 24 lower-case hexadecimal digits. */
  get jpushAppKey(): string {
    return sdkKey('VITE_JPUSH_APPKEY', JPUSH_KEY_RULE, DEFAULT_JPUSH_APPKEY);
  },
  /** The location SDK's Android key: 32 lower-case hexadecimal digits. */
  get amapAndroidKey(): string {
    return sdkKey('VITE_AMAP_ANDROID_KEY', AMAP_KEY_RULE, DEFAULT_AMAP_ANDROID_KEY);
  },
  /** The location SDK's iOS key: 32 lower-case hexadecimal digits. */
  get amapIosKey(): string {
    return sdkKey('VITE_AMAP_IOS_KEY', AMAP_KEY_RULE, DEFAULT_AMAP_IOS_KEY);
  },
  /**
   * The map vendor's web service (place search, reverse geocoding): its base address and the key the vendor
   * issues for web services. Either empty: place search finds nothing and fixes carry no city.
   */
  get placeService(): { url: string; key: string } | null {
    const url = baseAddress('VITE_PLACE_SERVICE_URL');
    const key = envText('VITE_PLACE_SERVICE_KEY');
    return url !== '' && key !== '' ? { url, key } : null;
  },
  /** The mobile site's host (no scheme, no path); its root is copied as the app's download link. */
  get mobileSiteHost(): string {
    const host = envText('VITE_MOBILE_SITE_HOST');
    return SITE_HOST_RULE.test(host) ? host : '';
  },
  /** The merchant's app id at the payment vendor, for the requests signed on the device; '' when unset. */
  get alipayAppId(): string {
    return envText('VITE_ALIPAY_APP_ID');
  },
  /**
   * The review account shown in the payment-app notice. Empty unless the build sets both; a build
   * for the stores never should, since whatever is set here ships inside the app.
   */
  get reviewAccount(): { mobile: string; password: string } | null {
    const mobile = envText('VITE_REVIEW_ACCOUNT_MOBILE');
    const password = envText('VITE_REVIEW_ACCOUNT_PASSWORD');
    return mobile !== '' && password !== '' ? { mobile, password } : null;
  },
};

/** Scheme and host the service's pages (content.html) are linked under: the API host, else the page's origin. */
export function apiOrigin(): string {
  const host = appConfig.apiHost;
  if (host === '') return location.origin;
  try {
    return new URL(host).origin;
  } catch {
    return host.replace(/\/+$/, '');
  }
}

/** The app's download link: "https://" + the mobile site's host + "/"; the page's own origin when unset. */
export function mobileSiteRoot(): string {
  const host = appConfig.mobileSiteHost;
  return host === '' ? `${location.origin}/` : `https://${host}/`;
}
