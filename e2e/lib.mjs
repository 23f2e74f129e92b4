// Helpers shared by the browser tests. run.mjs provides E2E_BASE_URL, E2E_STANDIN_URL and CHROMIUM_PATH.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const artifactsDir = path.join(here, 'artifacts');

// Capacitor's Preferences keeps its values in localStorage under this prefix in a browser.
export const storagePrefix = 'CapacitorStorage.';

export const defaultPosition = { latitude: 31.2304, longitude: 121.4737 };

// The route a worker can reach: kept-alive pages below stay in the DOM, inert (or, while the page above slides
// in, hidden from screen readers behind its shield).
export const reachableRoute = '.px-route--active:not([inert]):not([aria-hidden])';

function requireEnv(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the browser tests through "npm run test:e2e"`);
  return value;
}

export const baseUrl = () => requireEnv('E2E_BASE_URL');
export const standinUrl = () => requireEnv('E2E_STANDIN_URL');

export async function launch() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: requireEnv('CHROMIUM_PATH'), args });
}

/**
 * A portrait phone: 384×792 at 2×, touch, zh-CN, Shanghai time, location granted.
 * `storage` pre-seeds the app's key-value store (e.g. `{ privacy: 'true' }`) before the app's first script;
 * it is written once per context so that a reload keeps what the app itself stored since.
 */
export async function newPhone(browser, opts = {}) {
  const { storage, geolocation = defaultPosition, permissions = ['geolocation'], ...rest } = opts;
  const context = await browser.newContext({
    baseURL: baseUrl(),
    viewport: { width: 384, height: 792 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation,
    permissions,
    ...rest,
  });
  if (storage && Object.keys(storage).length > 0) {
    const entries = Object.entries(storage).map(([key, value]) => [storagePrefix + key, String(value)]);
    await context.addInitScript(
      ({ entries, marker }) => {
        try {
          if (globalThis.localStorage.getItem(marker) !== null) return;
          for (const [key, value] of entries) globalThis.localStorage.setItem(key, value);
          globalThis.localStorage.setItem(marker, '1');
        } catch {
          // about:blank and opaque origins have no localStorage
        }
      },
      { entries, marker: '__e2e_seeded' },
    );
  }
  return context;
}

async function control(method, route, body) {
  const res = await fetch(standinUrl() + route, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${method} ${route} answered ${res.status}: ${await res.text()}`);
  return res;
}

export const standin = {
  /** Back to the seeded data, no scripted replies, empty log. */
  async reset() {
    await control('POST', '/__standin/reset');
  },
  /**
   * One scripted reply: `{ path, code?, message?, data?, delayMs?, status?, rawBody?, times? }`; with
   * `passThrough: true` the request is only held `delayMs` and then answered by the stand-in as usual.
   */
  async script(reply) {
    await control('POST', '/__standin/script', reply);
  },
  /** The requests the stand-in has seen since the last reset. */
  async log() {
    return (await control('GET', '/__standin/log')).json();
  },
};

/** Saves a full-page PNG under e2e/artifacts/ and returns its path. */
export async function shot(page, name) {
  await mkdir(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${String(name).replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * The texts of `items` once they hold still: a windowed list builds more or fewer rows near its view once
 * it has measured the first ones.
 */
export async function settledTexts(page, items) {
  let last = await items.allTextContents();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(150);
    const now = await items.allTextContents();
    if (now.length === last.length && now.every((t, i) => t === last[i])) return now;
    last = now;
  }
  return last;
}

/**
 * A row of a windowed list, brought near the screen first: such a list builds only the rows near its view.
 * `list` is the scrolling element's locator, `row` the row's.
 */
export async function reachRow(page, list, row) {
  for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
    await list.evaluate((el, first) => {
      if (first) el.scrollTop = 0;
      else el.scrollTop += el.clientHeight / 2;
    }, step === 0);
    await page.waitForTimeout(50);
  }
  // The list may drop and build the row again while it settles: find it anew until it holds still.
  for (let tries = 0; ; tries++) {
    try {
      await row.scrollIntoViewIfNeeded({ timeout: 2000 });
      return row;
    } catch (err) {
      if (tries >= 5) throw err;
    }
  }
}

/**
 * Pushes a route by name through the app's own navigator, for routes no screen of this build opens: the
 * navigator is taken from the entry script's exports (the module instance the app runs with).
 */
export async function pushRoute(page, name) {
  await page.evaluate(async (routeName) => {
    const src = globalThis.document.querySelector('script[type="module"][src]').src;
    // Held by the page: a pending import nothing holds can be collected, and the evaluate fails with it.
    globalThis.__heldImport = import(src);
    const exports = Object.values(await globalThis.__heldImport);
    const navigator = exports.find((v) => v && typeof v === 'object' && typeof v.pushNamed === 'function');
    if (!navigator) throw new Error('no navigator among the entry exports');
    void navigator.pushNamed(routeName);
  }, name);
}
