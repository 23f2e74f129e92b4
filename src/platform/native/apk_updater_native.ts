import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ApkTransport } from '../apk_updater';

const APK_TYPE = 'application/vnd.android.package-archive';

/** Phone: the package goes into the cache directory and then to the system installer. No notification. */
export class NativeApkTransport implements ApkTransport {
  private path: string | null = null;

  async download(url: string, fileName: string, progress: (bytes: number, total: number) => void) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName });
    const handle = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === url) progress(p.bytes, p.lengthComputable ? p.contentLength : 0);
    });
    try {
      const result = await FileTransfer.downloadFile({ url, path: uri, progress: true });
      this.path = result.path ?? uri;
    } finally {
      await handle.remove();
    }
    const stat = await Filesystem.stat({ path: this.path });
    return stat.size;
  }

  async open(): Promise<void> {
    if (!this.path) throw new Error('没有下载的文件');
    await FileOpener.open({ filePath: this.path, contentType: APK_TYPE, openWithDefault: true });
  }
}
