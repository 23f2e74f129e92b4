import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every plugin the phone build uses, as a set of spies.
const p = vi.hoisted(() => ({
  app: { addListener: vi.fn(), exitApp: vi.fn() },
  geo: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  camera: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    takePhoto: vi.fn(),
    chooseFromGallery: vi.fn(),
  },
  device: { getInfo: vi.fn() },
  settings: { openAndroid: vi.fn() },
  launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  keystore: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
  prefs: { get: vi.fn(), set: vi.fn(), remove: vi.fn(), keys: vi.fn() },
  statusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() },
  orientation: { lock: vi.fn() },
  splash: { hide: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: p.app }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: p.geo }));
vi.mock('@capacitor/camera', () => ({ Camera: p.camera, MediaTypeSelection: { Photo: 0 } }));
vi.mock('@capacitor/device', () => ({ Device: p.device }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: p.settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: p.launcher }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: p.keystore }));
vi.mock('@capacitor/preferences', () => ({ Preferences: p.prefs }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: p.statusBar, Style: { Light: 'LIGHT', Dark: 'DARK' } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: p.orientation }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: p.splash }));

/** The facility modules as a fresh process on a phone (`native`) or in a browser would load them. */
async function load(native: boolean) {
  window.Capacitor = { isNativePlatform: () => native };
  vi.resetModules();
  // Each phone start sets up its shell once (system_back starts it); counted so that it ends in its test.
  if (native) shellStarts++;
  return {
    back: await import('./system_back'),
    appState: await import('./app_state'),
    permissions: await import('./permissions'),
    location: await import('./location'),
    photos: await import('./photo_picker'),
    secure: await import('./secure_storage'),
    statusBar: await import('./status_bar'),
    telephone: await import('./telephone'),
    maps: await import('./map_launcher'),
  };
}

let shellStarts = 0;

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();
const removed: string[] = [];

beforeEach(() => {
  for (const group of Object.values(p)) for (const fn of Object.values(group)) fn.mockReset();
  listeners.clear();
  removed.length = 0;
  p.app.addListener.mockImplementation(async (name: string, fn: Listener) => {
    listeners.set(name, fn);
    return { remove: async () => void removed.push(name) };
  });
  p.app.exitApp.mockResolvedValue(undefined);
  p.orientation.lock.mockResolvedValue(undefined);
  p.splash.hide.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A drawn first screen, so that every phone start in these tests lets its launch screen go at once.
  document.body.innerHTML = '<div data-page="welcome_page"></div>';
});

afterEach(async () => {
  // A start's shell hides the launch screen a few frames later; it must not land in the next test.
  await vi.waitFor(() => expect(p.splash.hide.mock.calls.length).toBeGreaterThanOrEqual(shellStarts));
  shellStarts = 0;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

afterAll(() => {
  delete window.Capacitor;
});

describe('choosing the implementation', () => {
  it('a browser gets the browser implementations and loads no plugin', async () => {
    const m = await load(false);
    expect(m.back.getSystemBack()).toBeInstanceOf(m.back.BrowserSystemBack);
    expect(m.appState.getAppState()).toBeInstanceOf(m.appState.BrowserAppState);
    expect(m.permissions.getPermissions()).toBeInstanceOf(m.permissions.BrowserPermissions);
    expect(m.location.getLocation()).toBeInstanceOf(m.location.BrowserLocation);
    expect(m.location.getLocation()).not.toBeInstanceOf(m.location.PhoneLocation);
    expect(m.photos.getPhotoPicker()).toBeInstanceOf(m.photos.BrowserPhotoPicker);
    expect(m.secure.getSecureStorage()).toBe(m.secure.browserSecureStorage);
    expect(m.statusBar.getStatusBar()).toBeInstanceOf(m.statusBar.BrowserStatusBar);
    expect(m.telephone.getTelephone()).toBeInstanceOf(m.telephone.BrowserTelephone);
    expect(m.maps.getMapLauncher()).toBeInstanceOf(m.maps.BrowserMapLauncher);
    expect(p.orientation.lock).not.toHaveBeenCalled();
  });

  it('a phone gets the plugin-backed implementations', async () => {
    const m = await load(true);
    expect(m.back.getSystemBack()).toBeInstanceOf(m.back.PhoneSystemBack);
    expect(m.appState.getAppState()).toBeInstanceOf(m.appState.PhoneAppState);
    expect(m.location.getLocation()).toBeInstanceOf(m.location.PhoneLocation);
    // Stand-ins that load the plugin code on first use.
    expect(m.permissions.getPermissions()).not.toBeInstanceOf(m.permissions.BrowserPermissions);
    expect(m.photos.getPhotoPicker()).not.toBeInstanceOf(m.photos.BrowserPhotoPicker);
    expect(m.secure.getSecureStorage()).not.toBe(m.secure.browserSecureStorage);
    expect(m.statusBar.getStatusBar()).not.toBeInstanceOf(m.statusBar.BrowserStatusBar);
    expect(m.telephone.getTelephone()).not.toBeInstanceOf(m.telephone.BrowserTelephone);
    expect(m.maps.getMapLauncher()).not.toBeInstanceOf(m.maps.BrowserMapLauncher);
    // Awaiting a facility must not call into it.
    await expect(Promise.resolve(m.telephone.getTelephone())).resolves.toBeDefined();
  });
});

describe('back key, leaving and the app state', () => {
  it('the hardware back key reaches the handler until it is stopped', async () => {
    const { back } = await load(true);
    const handler = vi.fn();
    const stop = back.getSystemBack().listen(handler);
    await vi.waitFor(() => expect(listeners.has('backButton')).toBe(true));
    listeners.get('backButton')?.({ canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    expect(removed).toEqual(['backButton']);
  });

  it('a listener stopped before the plugin answered is removed once it exists', async () => {
    const { back } = await load(true);
    back.getSystemBack().listen(() => {})();
    await vi.waitFor(() => expect(removed).toEqual(['backButton']));
  });

  it('leaving ends the app; when the plugin fails the "已退出" screen shows', async () => {
    const { back } = await load(true);
    back.getSystemBack().exitApp();
    await vi.waitFor(() => expect(p.app.exitApp).toHaveBeenCalledTimes(1));
    expect(document.getElementById('qihe-exited')).toBeNull();
    p.app.exitApp.mockRejectedValueOnce(new Error('not implemented'));
    back.getSystemBack().exitApp();
    await vi.waitFor(() => expect(document.getElementById('qihe-exited')?.textContent).toBe('已退出'));
  });

  it('the activity going to the background and back passes through the lifecycle states', async () => {
    const { appState } = await load(true);
    const states: string[] = [];
    appState.getAppState().onChange((s) => states.push(s));
    await vi.waitFor(() => expect(listeners.has('appStateChange')).toBe(true));
    listeners.get('appStateChange')?.({ isActive: false });
    listeners.get('appStateChange')?.({ isActive: true });
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});

describe('permissions on the phone', () => {
  const geoState = (location: string, coarseLocation = location) => ({ location, coarseLocation });
  const camState = (photos: string, camera = photos) => ({ photos, camera });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('location state %s reads as %s', async (state, status) => {
    p.geo.checkPermissions.mockResolvedValue(geoState(state));
    const { permissions } = await load(true);
    expect(await permissions.getPermissions().status('location')).toBe(status);
  });

  it('approximate location counts as granted', async () => {
    p.geo.checkPermissions.mockResolvedValue(geoState('denied', 'granted'));
    const { permissions } = await load(true);
    expect(await permissions.getPermissions().request(['location'])).toEqual({ location: 'granted' });
    expect(p.geo.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
  ])('an undecided location (%s) prompts; the answer %s reads as %s', async (before, after, status) => {
    p.geo.checkPermissions.mockResolvedValue(geoState(before));
    p.geo.requestPermissions.mockResolvedValue(geoState(after));
    const { permissions } = await load(true);
    expect(await permissions.getPermissions().request(['location'])).toEqual({ location: status });
    expect(p.geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    expect(p.geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('a decided location (%s) answers at once, without a prompt', async (state, status) => {
    p.geo.checkPermissions.mockResolvedValue(geoState(state));
    const { permissions } = await load(true);
    expect(await permissions.getPermissions().request(['location'])).toEqual({ location: status });
    expect(p.geo.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['photos', 'limited', 'limited', ['photos']],
    ['storage', 'granted', 'granted', ['photos']],
    ['camera', 'denied', 'permanentlyDenied', ['camera']],
  ] as const)('%s goes through the camera plugin; %s reads as %s', async (perm, answer, status, asked) => {
    p.camera.checkPermissions.mockResolvedValue(camState('prompt'));
    p.camera.requestPermissions.mockResolvedValue(camState(answer));
    const { permissions } = await load(true);
    expect(await permissions.getPermissions().request([perm])).toEqual({ [perm]: status });
    expect(p.camera.requestPermissions).toHaveBeenCalledWith({ permissions: asked });
  });

  it('reads the rationale, the SDK level anew each time and opens the settings page', async () => {
    p.geo.checkPermissions.mockResolvedValue(geoState('prompt-with-rationale'));
    p.device.getInfo
      .mockResolvedValueOnce({ androidSDKVersion: 32 })
      .mockResolvedValueOnce({ androidSDKVersion: 34 });
    p.settings.openAndroid
      .mockResolvedValueOnce({ status: true })
      .mockRejectedValueOnce(new Error('no activity'));
    const f = (await load(true)).permissions.getPermissions();
    expect(await f.shouldShowRationale('location')).toBe(true);
    expect([await f.sdkInt(), await f.sdkInt()]).toEqual([32, 34]);
    expect([await f.openAppSettings(), await f.openAppSettings()]).toEqual([true, false]);
    expect(p.settings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
  });
});

describe('the position on the phone', () => {
  it('takes one low-power fix and moves it onto GCJ-02', async () => {
    p.geo.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 30.2741, longitude: 120.0291, accuracy: 18, altitude: null, heading: null },
    });
    const { location } = await load(true);
    const fix = await location.getLocation().fetchOnce();
    expect(p.geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(p.geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false }),
    );
    expect(fix).toEqual({
      ...location.wgs84ToGcj02(30.2741, 120.0291),
      altitude: 0,
      bearing: 0,
      accuracy: 18,
    });
    expect(fix.latitude).not.toBe(30.2741);
  });

  it('a failed fix gives the record at (0, 0)', async () => {
    p.geo.getCurrentPosition.mockRejectedValue(new Error('location unavailable'));
    const { location } = await load(true);
    expect(await location.getLocation().fetchOnce()).toEqual(location.failedFix());
  });
});

describe('pictures on the phone', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) })),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('picks from the album and from the camera, and reads the picture back as a file', async () => {
    p.camera.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: 'https://localhost/_capacitor_file_/data/IMG_0001.jpg' }],
    });
    p.camera.takePhoto.mockResolvedValue({ webPath: 'https://localhost/_capacitor_file_/cache/' });
    const { photos } = await load(true);
    const album = await photos.getPhotoPicker().pickImage({ source: 'gallery' });
    expect(album?.name).toBe('IMG_0001.jpg');
    expect([album?.file.size, album?.file.type]).toEqual([4, 'image/jpeg']);
    expect(photos.pickedFileFor(album!.path)).toBe(album);
    const shot = await photos.getPhotoPicker().pickImage({ source: 'camera' });
    expect(shot?.name).toMatch(/^photo_\d+\.jpg$/);
    expect(p.camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(p.camera.chooseFromGallery).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the camera closed', 'camera', { code: 'OS-PLUG-CAMR-0006', message: 'x' }],
    ['the album closed', 'gallery', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
    ['a cancel by message', 'gallery', new Error('User cancelled photos app')],
  ] as const)('%s is a cancelled pick (null)', async (_name, source, error) => {
    p.camera.takePhoto.mockRejectedValue(error);
    p.camera.chooseFromGallery.mockRejectedValue(error);
    const { photos } = await load(true);
    expect(await photos.getPhotoPicker().pickImage({ source })).toBeNull();
  });

  it('an empty album choice is cancelled too; another failure reaches the caller', async () => {
    p.camera.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    p.camera.takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0003', message: 'no camera' });
    const { photos } = await load(true);
    expect(await photos.getPhotoPicker().pickImage({ source: 'gallery' })).toBeNull();
    await expect(photos.getPhotoPicker().pickImage({ source: 'camera' })).rejects.toMatchObject({
      code: 'OS-PLUG-CAMR-0003',
    });
  });
});

describe('several pictures on the phone', () => {
  const sizes = new Map<string, [number, string]>();
  beforeEach(() => {
    sizes.clear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (path: string) => {
        const [size, type] = sizes.get(path) ?? [4, 'image/jpeg'];
        return { blob: async () => new Blob([new Uint8Array(size)], { type }) };
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const at = (name: string) => ({ webPath: `https://localhost/_capacitor_file_/data/${name}` });

  async function picker(source: 'camera' | 'gallery' | null) {
    await load(true);
    const { NativePhotoPicker } = await import('./native/photo_picker_native');
    return new NativePhotoPicker(async () => source);
  }

  it('asks the album for up to n, cut to n where the system ignores the limit, without GIFs', async () => {
    p.camera.chooseFromGallery.mockResolvedValue({
      results: [at('IMG_1.jpg'), at('anim.gif'), at('IMG_2.jpg'), at('IMG_3.jpg')],
    });
    sizes.set(at('anim.gif').webPath, [4, 'image/gif']);
    const picked = await (await picker('gallery')).pickImages({ max: 2 });
    expect(p.camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, limit: 2 }),
    );
    expect(picked.map((f) => f.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    expect(picked[0].path).toBe(at('IMG_1.jpg').webPath);
  });

  it('one picture from the album is a single selection; the camera entry takes one photo', async () => {
    p.camera.chooseFromGallery.mockResolvedValue({ results: [at('IMG_1.jpg')] });
    p.camera.takePhoto.mockResolvedValue(at('shot.jpg'));
    expect(await (await picker('gallery')).pickImages({ max: 1 })).toHaveLength(1);
    expect(p.camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, limit: undefined }),
    );
    const shot = await (await picker('camera')).pickImages({ max: 5 });
    expect(shot.map((f) => f.name)).toEqual(['shot.jpg']);
  });

  it('a closed source sheet or picker gives nothing; another failure reaches the caller', async () => {
    expect(await (await picker(null)).pickImages({ max: 3 })).toEqual([]);
    expect(p.camera.chooseFromGallery).not.toHaveBeenCalled();
    p.camera.chooseFromGallery.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0020', message: 'x' });
    expect(await (await picker('gallery')).pickImages({ max: 3 })).toEqual([]);
    p.camera.takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0003', message: 'no camera' });
    await expect((await picker('camera')).pickImages({ max: 3 })).rejects.toMatchObject({
      code: 'OS-PLUG-CAMR-0003',
    });
  });
});

describe('the token store on the phone', () => {
  it('keeps values in the keystore and moves a plain copy over on its first read', async () => {
    const kept = new Map<string, string>();
    const plain = new Map([['token', 'tk-old']]);
    p.keystore.getItem.mockImplementation(async (k: string) => kept.get(k) ?? null);
    p.keystore.setItem.mockImplementation(async (k: string, v: string) => void kept.set(k, v));
    p.keystore.removeItem.mockImplementation(async (k: string) => void kept.delete(k));
    p.prefs.get.mockImplementation(async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }));
    p.prefs.remove.mockImplementation(async ({ key }: { key: string }) => void plain.delete(key));
    const store = (await load(true)).secure.getSecureStorage();

    expect(await store.get('token')).toBe('tk-old');
    expect([kept.get('token'), plain.has('token')]).toEqual(['tk-old', false]);
    await store.set('token', 'tk-new');
    expect(await store.get('token')).toBe('tk-new');
    expect(p.prefs.set).not.toHaveBeenCalled();
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});

describe('status bar, dialler and map apps on the phone', () => {
  it('draws under a transparent status bar with dark icons', async () => {
    const { statusBar } = await load(true);
    await statusBar.getStatusBar().setTransparent();
    expect(p.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(p.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    expect(p.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('dials the checked digits and never opens a link that is no number', async () => {
    p.launcher.openUrl.mockResolvedValue({ completed: true });
    const phone = (await load(true)).telephone.getTelephone();
    expect(await phone.canLaunch('tel://400 888 8888')).toBe(true);
    expect(await phone.launch('tel://400 888 8888')).toBe(true);
    expect(await phone.canLaunch('tel://110;intent:x')).toBe(false);
    expect(await phone.launch('tel://110;intent:x')).toBe(false);
    expect(p.launcher.openUrl.mock.calls).toEqual([[{ url: 'tel:4008888888' }]]);
  });

  it('lists the installed map apps and opens one at the marker with the title encoded', async () => {
    p.launcher.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => ({
      value: url !== 'com.baidu.BaiduMap',
    }));
    p.launcher.openUrl.mockResolvedValue({ completed: true });
    const maps = (await load(true)).maps.getMapLauncher();
    expect((await maps.installedMaps()).map((m) => m.kind)).toEqual(['amap', 'tencent']);
    await maps.showMarker('amap', { lat: 30.27, lng: 120.02 }, '西湖&饭店');
    expect(p.launcher.openUrl).toHaveBeenCalledWith({
      url: 'androidamap://viewMap?sourceApplication=qihe&poiname=%E8%A5%BF%E6%B9%96%26%E9%A5%AD%E5%BA%97&lat=30.27&lon=120.02&dev=0',
    });
    p.launcher.openUrl.mockResolvedValue({ completed: false });
    await expect(maps.showMarker('tencent', { lat: 30.27, lng: 120.02 }, 'x')).rejects.toThrow();
    await expect(maps.showMarker('amap', { lat: Number.NaN, lng: 120 }, 'x')).rejects.toThrow();
  });
});

describe('the launch screen', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('locks portrait and hides the launch screen once the first screen has drawn', async () => {
    vi.useFakeTimers();
    try {
      await load(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(p.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
      expect(p.splash.hide).not.toHaveBeenCalled();
      const page = document.createElement('div');
      page.dataset.page = 'welcome_page';
      document.body.appendChild(page);
      await vi.advanceTimersByTimeAsync(100);
      expect(p.splash.hide).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides it after the time limit when the first screen never shows', async () => {
    vi.useFakeTimers();
    try {
      const { LAUNCH_SCREEN_LIMIT_MS } = await import('./phone_shell');
      await load(true);
      await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LIMIT_MS - 100);
      expect(p.splash.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(p.splash.hide).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
