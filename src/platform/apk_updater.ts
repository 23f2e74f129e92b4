import { loadOnce, nativeOr } from './native_platform';

/** One update: where the package is, what to call it, and what to do around the download. */
export interface ApkUpdateRequest {
  url: string;
  fileName: string;
  /** Expected MD5 of the file; empty: not checked. */
  md5: string;
  iconName: string;
  showNotification: boolean;
  openInstaller: boolean;
  showBackgroundToast: boolean;
}

/** The updater's state: `start`, `downloading`, `done` carry `progress` / `max` in bytes; `error` a `message`. */
export interface ApkUpdateEvent {
  type: 'start' | 'downloading' | 'done' | 'error';
  progress?: number;
  max?: number;
  message?: string;
}

export type ApkUpdateListener = (event: ApkUpdateEvent) => void;

export interface ApkUpdater {
  /** Starts the download; false when it was refused (one runs already, or the address is not allowed). */
  update(request: ApkUpdateRequest): Promise<boolean>;
  addListener(listener: ApkUpdateListener): () => void;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Only a package fetched over HTTPS, or from this machine (a stand-in service), may be installed. */
export function isInstallableAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}

/** How a platform fetches the file and hands it on. */
export interface ApkTransport {
  /** Downloads into a file of its own; `progress` gets bytes so far and the total (0 when unknown). */
  download(url: string, fileName: string, progress: (bytes: number, total: number) => void): Promise<number>;
  /** Hands the downloaded file to the installer (or to the worker, in a browser). */
  open(fileName: string): Promise<void>;
}

/** One download at a time, the address rule and the events; the transport does the platform's part. */
export class TransportApkUpdater implements ApkUpdater {
  private readonly listeners = new Set<ApkUpdateListener>();
  private running = false;

  constructor(private readonly transport: () => Promise<ApkTransport>) {}

  addListener(listener: ApkUpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: ApkUpdateEvent) {
    for (const l of [...this.listeners]) l(event);
  }

  async update(request: ApkUpdateRequest): Promise<boolean> {
    if (this.running) return false;
    if (!isInstallableAddress(request.url)) {
      this.emit({ type: 'error', message: '下载地址无效' });
      return false;
    }
    this.running = true;
    void this.run(request).finally(() => {
      this.running = false;
    });
    return true;
  }

  private async run(request: ApkUpdateRequest) {
    try {
      const transport = await this.transport();
      this.emit({ type: 'start', progress: 0, max: 0 });
      const size = await transport.download(request.url, request.fileName, (bytes, total) =>
        this.emit({ type: 'downloading', progress: bytes, max: total }),
      );
      if (request.openInstaller) await transport.open(request.fileName);
      this.emit({ type: 'done', progress: size, max: size });
    } catch (e) {
      this.emit({ type: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }
}

/** Browser: the package is read with progress and offered as a downloaded file. */
export class BrowserApkTransport implements ApkTransport {
  private file: { name: string; blob: Blob } | null = null;

  async download(url: string, fileName: string, progress: (bytes: number, total: number) => void) {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok || !response.body) throw new Error(`下载失败 (${response.status})`);
    // A redirect may not lead the package anywhere the rule would refuse.
    if (response.url !== '' && !isInstallableAddress(response.url)) throw new Error('下载地址无效');
    const total = Number(response.headers.get('Content-Length') ?? 0) || 0;
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      bytes += value.byteLength;
      progress(bytes, total);
    }
    this.file = {
      name: fileName,
      blob: new Blob(parts as BlobPart[], { type: 'application/vnd.android.package-archive' }),
    };
    return bytes;
  }

  async open(fileName: string): Promise<void> {
    if (!this.file || this.file.name !== fileName) throw new Error('没有下载的文件');
    const link = document.createElement('a');
    link.href = URL.createObjectURL(this.file.blob);
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    const href = link.href;
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

let current: ApkUpdater = nativeOr<ApkUpdater>(
  () => new TransportApkUpdater(async () => new BrowserApkTransport()),
  () =>
    new TransportApkUpdater(
      loadOnce(() => import('./native/apk_updater_native').then((m) => new m.NativeApkTransport())),
    ),
);
export const getApkUpdater = (): ApkUpdater => current;
export const setApkUpdater = (f: ApkUpdater): void => {
  current = f;
};
