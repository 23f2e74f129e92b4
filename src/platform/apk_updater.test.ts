import {
  isInstallableAddress,
  TransportApkUpdater,
  type ApkTransport,
  type ApkUpdateEvent,
} from './apk_updater';

const request = (url: string) => ({
  url,
  fileName: 'pellorawang.apk',
  md5: '',
  iconName: 'ic_launcher',
  showNotification: true,
  openInstaller: true,
  showBackgroundToast: true,
});

class ScriptedTransport implements ApkTransport {
  downloads: string[] = [];
  opened: string[] = [];
  finish: (() => void) | null = null;

  download(url: string, _fileName: string, progress: (bytes: number, total: number) => void) {
    this.downloads.push(url);
    return new Promise<number>((resolve) => {
      progress(100, 400);
      this.finish = () => {
        progress(400, 400);
        resolve(400);
      };
    });
  }

  async open(fileName: string) {
    this.opened.push(fileName);
  }
}

function setUp() {
  const transport = new ScriptedTransport();
  const updater = new TransportApkUpdater(async () => transport);
  const events: ApkUpdateEvent[] = [];
  updater.addListener((e) => events.push(e));
  return { transport, updater, events };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the address rule', () => {
  it.each([
    ['https://cdn.example.com/app/qihe.apk', true],
    ['HTTPS://cdn.example.com/qihe.apk', true],
    ['http://127.0.0.1:8787/uploads/qihe.apk', true],
    ['http://127.9.9.9/qihe.apk', true],
    ['http://localhost:5173/qihe.apk', true],
    ['http://[::1]:8787/qihe.apk', true],
    ['http://cdn.example.com/qihe.apk', false],
    ['http://127.0.0.1.evil.com/qihe.apk', false],
    ['http://localhost.evil.com/qihe.apk', false],
    ['ftp://cdn.example.com/qihe.apk', false],
    ['file:///sdcard/qihe.apk', false],
    ['content://downloads/qihe.apk', false],
    ['javascript:alert(1)', false],
    ['/uploads/qihe.apk', false],
    ['', false],
  ])('%j installable: %s', (url, ok) => {
    expect(isInstallableAddress(url)).toBe(ok);
  });

  it.each(['', 'http://cdn.example.com/qihe.apk', 'file:///sdcard/qihe.apk'])(
    '%j ends in an error event; nothing is downloaded or installed',
    async (url) => {
      const { transport, updater, events } = setUp();
      expect(await updater.update(request(url))).toBe(false);
      await settle();
      expect(events.map((e) => e.type)).toEqual(['error']);
      expect(transport.downloads).toEqual([]);
      expect(transport.opened).toEqual([]);
    },
  );
});

describe('a download', () => {
  it('reports progress, opens the file at the end, and runs one at a time', async () => {
    const { transport, updater, events } = setUp();
    expect(await updater.update(request('https://cdn.example.com/qihe.apk'))).toBe(true);
    await settle();
    expect(await updater.update(request('https://cdn.example.com/other.apk'))).toBe(false);
    expect(transport.downloads).toEqual(['https://cdn.example.com/qihe.apk']);
    expect(transport.opened).toEqual([]);
    transport.finish!();
    await settle();
    expect(transport.opened).toEqual(['pellorawang.apk']);
    expect(events).toEqual([
      { type: 'start', progress: 0, max: 0 },
      { type: 'downloading', progress: 100, max: 400 },
      { type: 'downloading', progress: 400, max: 400 },
      { type: 'done', progress: 400, max: 400 },
    ]);
    // Finished: a new request is taken again.
    expect(await updater.update(request('https://cdn.example.com/qihe.apk'))).toBe(true);
  });

  it('a failed download is an error event and frees the updater', async () => {
    const events: ApkUpdateEvent[] = [];
    const opened: string[] = [];
    const updater = new TransportApkUpdater(async () => ({
      download: () => Promise.reject(new Error('下载失败 (404)')),
      open: async (f: string) => void opened.push(f),
    }));
    updater.addListener((e) => events.push(e));
    await updater.update(request('https://cdn.example.com/qihe.apk'));
    await settle();
    expect(events.at(-1)).toEqual({ type: 'error', message: '下载失败 (404)' });
    expect(opened).toEqual([]);
    expect(await updater.update(request('https://cdn.example.com/qihe.apk'))).toBe(true);
  });
});
