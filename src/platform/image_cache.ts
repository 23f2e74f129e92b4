import { deferredFacility, isNativePlatform } from './native_platform';

/** The Cache Storage cache that holds the network pictures. */
export const IMAGE_CACHE_NAME = 'qihe-images';

/**
 * The pictures the app keeps, and the size of what it keeps on the device. The network image draws
 * from here so that clearing the cache really empties it (the HTTP cache cannot be emptied by script).
 */
export interface ImageCacheFacility {
  /** An address the picture can be drawn from right away, or null when it first has to be fetched. */
  cached(url: string): string | null;
  /** Fetches the picture into the cache; answers the address to draw it from. */
  resolve(url: string): Promise<string>;
  /** Empties the picture cache. */
  clear(): Promise<void>;
  /** Bytes of the files the app keeps in its caches. */
  cacheBytes(): Promise<number>;
}

const KEPT = 300;

/** Sums the stored bodies of every cache of this origin. */
export async function cacheStorageBytes(storage: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of await storage.keys()) {
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response && response.type !== 'opaque') total += (await response.blob()).size;
    }
  }
  return total;
}

/**
 * Cache Storage, which the Android web view has too. A picture whose host refuses a script fetch
 * (no CORS) is drawn from its own address and left to the HTTP cache.
 */
export class BrowserImageCache implements ImageCacheFacility {
  // Object addresses of pictures read back this run, newest last.
  private readonly drawn = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string>>();
  private readonly direct = new Set<string>();
  private generation = 0;

  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  cached(url: string): string | null {
    if (!this.storage || this.direct.has(url)) return url;
    return this.drawn.get(url) ?? null;
  }

  resolve(url: string): Promise<string> {
    const known = this.cached(url);
    if (known !== null) return Promise.resolve(known);
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<string> {
    const storage = this.storage!;
    const generation = this.generation;
    try {
      const cache = await storage.open(IMAGE_CACHE_NAME);
      let response = await cache.match(url);
      if (!response) {
        const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
        if (!fetched.ok) return url;
        // A clearing meanwhile must not be undone by a fetch that started before it.
        if (generation === this.generation) await cache.put(url, fetched.clone());
        response = fetched;
      }
      const objectUrl = URL.createObjectURL(await response.blob());
      this.remember(url, objectUrl);
      return objectUrl;
    } catch {
      this.direct.add(url);
      return url;
    }
  }

  private remember(url: string, objectUrl: string) {
    const old = this.drawn.get(url);
    if (old) URL.revokeObjectURL(old);
    this.drawn.delete(url);
    this.drawn.set(url, objectUrl);
    if (this.drawn.size > KEPT) {
      const [oldestUrl, oldestObject] = this.drawn.entries().next().value!;
      this.drawn.delete(oldestUrl);
      URL.revokeObjectURL(oldestObject);
    }
  }

  async clear(): Promise<void> {
    this.generation++;
    for (const objectUrl of this.drawn.values()) URL.revokeObjectURL(objectUrl);
    this.drawn.clear();
    this.direct.clear();
    if (this.storage) await this.storage.delete(IMAGE_CACHE_NAME);
  }

  async cacheBytes(): Promise<number> {
    return this.storage ? cacheStorageBytes(this.storage) : 0;
  }
}

/** Phone: the pictures as in the browser; the size also counts the app's cache directory. */
class PhoneImageCache extends BrowserImageCache {
  private readonly files = deferredFacility(() =>
    import('./native/cache_dir_native').then((m) => new m.NativeCacheDir()),
  );

  override async cacheBytes(): Promise<number> {
    const [pictures, files] = await Promise.all([super.cacheBytes(), this.files.totalBytes()]);
    return pictures + files;
  }
}

let current: ImageCacheFacility = isNativePlatform() ? new PhoneImageCache() : new BrowserImageCache();
export const getImageCache = (): ImageCacheFacility => current;
export const setImageCache = (f: ImageCacheFacility): void => {
  current = f;
};
