import type { ImageCacheFacility } from './image_cache';

/** Test double: draws every picture from its own address; `bytes` is the size, `clears` counts clearings. */
export class FakeImageCache implements ImageCacheFacility {
  bytes = 0;
  clears = 0;
  /** The size after a clearing. */
  bytesAfterClear = 0;

  cached(url: string): string | null {
    return url;
  }

  async resolve(url: string): Promise<string> {
    return url;
  }

  async clear(): Promise<void> {
    this.clears++;
    this.bytes = this.bytesAfterClear;
  }

  async cacheBytes(): Promise<number> {
    return this.bytes;
  }
}
