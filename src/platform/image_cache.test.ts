import { BrowserImageCache, IMAGE_CACHE_NAME } from './image_cache';

/** Cache Storage in memory: named caches of responses by address. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      match: async (r: string | Request) => store.get(typeof r === 'string' ? r : r.url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
      keys: async () => [...store.keys()].map((u) => new Request(u)),
    };
  }

  async keys() {
    return [...this.caches.keys()];
  }

  async delete(name: string) {
    return this.caches.delete(name);
  }
}

const picture = (bytes: number) =>
  new Response(new Uint8Array(bytes), { headers: { 'Content-Type': 'image/png' } });

let objectUrls: string[];
let revoked: string[];
let fetches: string[];

beforeEach(() => {
  objectUrls = [];
  revoked = [];
  fetches = [];
  let n = 0;
  URL.createObjectURL = () => {
    const u = `blob:test/${++n}`;
    objectUrls.push(u);
    return u;
  };
  URL.revokeObjectURL = (u: string) => void revoked.push(u);
  vi.stubGlobal('fetch', async (url: string) => {
    fetches.push(url);
    if (url.includes('nocors')) throw new TypeError('Failed to fetch');
    if (url.includes('missing')) return new Response('', { status: 404 });
    return picture(1000);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function setUp() {
  const storage = new MemoryCaches();
  return { storage, cache: new BrowserImageCache(storage as unknown as CacheStorage) };
}

describe('the picture cache', () => {
  it('fetches a picture once, keeps it in its own cache and counts its bytes', async () => {
    const { storage, cache } = setUp();
    expect(cache.cached('https://x.example/a.png')).toBeNull();
    const [a, b] = await Promise.all([
      cache.resolve('https://x.example/a.png'),
      cache.resolve('https://x.example/a.png'),
    ]);
    expect(a).toBe(b);
    expect(cache.cached('https://x.example/a.png')).toBe(a);
    expect(fetches).toEqual(['https://x.example/a.png']);
    expect(storage.caches.get(IMAGE_CACHE_NAME)?.size).toBe(1);
    expect(await cache.cacheBytes()).toBe(1000);
  });

  it('clearing empties it, lets go of the drawn copies, and the size is 0', async () => {
    const { storage, cache } = setUp();
    const drawn = await cache.resolve('https://x.example/a.png');
    await cache.clear();
    expect(storage.caches.has(IMAGE_CACHE_NAME)).toBe(false);
    expect(revoked).toEqual([drawn]);
    expect(cache.cached('https://x.example/a.png')).toBeNull();
    expect(await cache.cacheBytes()).toBe(0);
  });

  it.each([
    ['a host that refuses a script fetch', 'https://x.example/nocors.png'],
    ['a failed answer', 'https://x.example/missing.png'],
  ])('%s: drawn from its own address, nothing kept', async (_name, url) => {
    const { storage, cache } = setUp();
    expect(await cache.resolve(url)).toBe(url);
    expect(storage.caches.get(IMAGE_CACHE_NAME)?.size ?? 0).toBe(0);
  });

  it('without Cache Storage every picture is drawn from its address', async () => {
    const cache = new BrowserImageCache(undefined);
    expect(cache.cached('https://x.example/a.png')).toBe('https://x.example/a.png');
    expect(await cache.cacheBytes()).toBe(0);
  });
});
