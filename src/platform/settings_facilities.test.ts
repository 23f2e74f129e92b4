import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins behind the settings' facilities, as spies.
const p = vi.hoisted(() => ({
  app: { getInfo: vi.fn(), addListener: vi.fn() },
  fs: { readdir: vi.fn(), getUri: vi.fn(), stat: vi.fn() },
  push: { checkPermissions: vi.fn() },
  settings: { open: vi.fn(), openAndroid: vi.fn() },
  transfer: { downloadFile: vi.fn(), addListener: vi.fn() },
  opener: { open: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: p.app }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: p.fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: p.push }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: p.settings,
  AndroidSettings: { AppNotification: 'app_notification', ApplicationDetails: 'application_details' },
  IOSSettings: { AppNotification: 'appNotification' },
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: p.transfer }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: p.opener }));

async function load(native: boolean) {
  window.Capacitor = { isNativePlatform: () => native };
  vi.resetModules();
  return {
    info: await import('./package_info'),
    images: await import('./image_cache'),
    push: await import('./push'),
    updater: await import('./apk_updater'),
  };
}

const file = (name: string, size: number) => ({ name, type: 'file', size });
const dir = (name: string) => ({ name, type: 'directory', size: 4096 });

beforeEach(() => {
  for (const group of Object.values(p)) for (const fn of Object.values(group)) fn.mockReset();
});

afterAll(() => {
  delete window.Capacitor;
});

describe('in a browser', () => {
  it("the version is package.json's and nothing is opened for notifications", async () => {
    const m = await load(false);
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(await m.info.getPackageInfo().versionName()).toBe(version);
    await m.push.getPush().openNotificationSettings();
    expect(p.settings.open).not.toHaveBeenCalled();
    expect(p.app.getInfo).not.toHaveBeenCalled();
  });
});

describe('on the phone', () => {
  it("the version name is the installed package's", async () => {
    p.app.getInfo.mockResolvedValue({ version: '1.0.3', build: '13' });
    const m = await load(true);
    expect(await m.info.getPackageInfo().versionName()).toBe('1.0.3');
  });

  it('the cache size adds up the files under the cache directory, however deep', async () => {
    const tree: Record<string, unknown[]> = {
      '': [file('a.bin', 1000), dir('img'), dir('empty')],
      img: [file('b.png', 2000), dir('thumbs')],
      'img/thumbs': [file('c.png', 300)],
      empty: [],
    };
    p.fs.readdir.mockImplementation(async ({ path }: { path: string }) => ({ files: tree[path] }));
    const m = await load(true);
    expect(await m.images.getImageCache().cacheBytes()).toBe(3300);
    expect(p.fs.readdir).toHaveBeenCalledWith({ directory: 'CACHE', path: 'img/thumbs' });
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('notifications %s: enabled %s', async (receive, enabled) => {
    p.push.checkPermissions.mockResolvedValue({ receive });
    const m = await load(true);
    expect(await m.push.getPush().areNotificationsEnabled()).toBe(enabled);
  });

  it("the switch opens the app's notification settings", async () => {
    p.settings.open.mockResolvedValue({ status: true });
    const m = await load(true);
    await m.push.getPush().openNotificationSettings();
    expect(p.settings.open).toHaveBeenCalledWith({
      optionAndroid: 'app_notification',
      optionIOS: 'appNotification',
    });
  });

  it('the update downloads into the cache directory with progress and opens the file as an APK', async () => {
    let onProgress: (e: unknown) => void = () => {};
    p.fs.getUri.mockResolvedValue({ uri: 'file:///cache/pellorawang.apk' });
    p.fs.stat.mockResolvedValue({ size: 400 });
    p.transfer.addListener.mockImplementation(async (_name: string, fn: (e: unknown) => void) => {
      onProgress = fn;
      return { remove: async () => {} };
    });
    p.transfer.downloadFile.mockImplementation(async () => {
      onProgress({
        type: 'download',
        url: 'https://cdn.example.com/q.apk',
        bytes: 100,
        contentLength: 400,
        lengthComputable: true,
      });
      onProgress({
        type: 'download',
        url: 'https://cdn.example.com/q.apk',
        bytes: 200,
        contentLength: -1,
        lengthComputable: false,
      });
      return { path: 'file:///cache/pellorawang.apk' };
    });
    p.opener.open.mockResolvedValue(undefined);
    const m = await load(true);
    const updater = m.updater.getApkUpdater();
    const events: unknown[] = [];
    updater.addListener((e) => events.push(e));
    await updater.update({
      url: 'https://cdn.example.com/q.apk',
      fileName: 'pellorawang.apk',
      md5: '',
      iconName: 'ic_launcher',
      showNotification: true,
      openInstaller: true,
      showBackgroundToast: true,
    });
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ type: 'done', progress: 400, max: 400 }));
    expect(p.fs.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'pellorawang.apk' });
    expect(p.transfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/q.apk',
      path: 'file:///cache/pellorawang.apk',
      progress: true,
    });
    expect(events).toContainEqual({ type: 'downloading', progress: 100, max: 400 });
    expect(events).toContainEqual({ type: 'downloading', progress: 200, max: 0 });
    expect(p.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///cache/pellorawang.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  it('a plain-http address is neither downloaded nor opened', async () => {
    const m = await load(true);
    const updater = m.updater.getApkUpdater();
    const events: { type: string }[] = [];
    updater.addListener((e) => events.push(e));
    await updater.update({
      url: 'http://cdn.example.com/q.apk',
      fileName: 'pellorawang.apk',
      md5: '',
      iconName: 'ic_launcher',
      showNotification: true,
      openInstaller: true,
      showBackgroundToast: true,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(events.map((e) => e.type)).toEqual(['error']);
    expect(p.transfer.downloadFile).not.toHaveBeenCalled();
    expect(p.opener.open).not.toHaveBeenCalled();
  });
});
