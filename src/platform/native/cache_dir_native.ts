import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's cache directory on the phone. */
export class NativeCacheDir {
  /** Bytes of every file under the cache directory, however deep; entries that are no files count 0. */
  async totalBytes(): Promise<number> {
    return this.sum('');
  }

  private async sum(path: string): Promise<number> {
    let total = 0;
    let entries;
    try {
      entries = (await Filesystem.readdir({ directory: Directory.Cache, path })).files;
    } catch {
      return 0;
    }
    for (const entry of entries) {
      const child = path === '' ? entry.name : `${path}/${entry.name}`;
      if (entry.type === 'directory') total += await this.sum(child);
      else if (entry.type === 'file') total += entry.size;
    }
    return total;
  }
}
