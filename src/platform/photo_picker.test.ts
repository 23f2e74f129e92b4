import {
  BrowserPhotoPicker,
  compressPicture,
  pickedFileFor,
  uploadFormFor,
  type PhotoSource,
  type PictureEncoder,
} from './photo_picker';
import { fakePickedFile } from './photo_picker_fake';

describe('BrowserPhotoPicker', () => {
  let opened: HTMLInputElement[];
  let urls = 0;

  beforeEach(() => {
    opened = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    // jsdom has no object URLs.
    Object.defineProperty(URL, 'createObjectURL', {
      value: vi.fn(() => `blob:test/${++urls}`),
      configurable: true,
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(URL, 'createObjectURL');
  });

  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each<[PhotoSource, string | null]>([
    ['gallery', null],
    ['camera', 'environment'],
  ])('opens an image-only file input for the %s', async (source, capture) => {
    const result = new BrowserPhotoPicker().pickImage({ source });
    expect(opened).toHaveLength(1);
    const input = opened[0];
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await result;
  });

  it('gives the chosen file with an object URL and registers it under that path', async () => {
    const result = new BrowserPhotoPicker().pickImage({ source: 'gallery' });
    const file = new File(['abc'], 'IMG_0012.jpg', { type: 'image/jpeg' });
    choose(opened[0], [file]);
    const picked = await result;
    expect(picked).not.toBeNull();
    expect(picked?.name).toBe('IMG_0012.jpg');
    expect(picked?.file).toBe(file);
    expect(picked?.path).toMatch(/^blob:test\//);
    expect(pickedFileFor(picked!.path)).toBe(picked);
    expect(document.body.contains(opened[0])).toBe(false);
  });

  it.each([
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['an empty choice', (input: HTMLInputElement) => choose(input, [])],
  ])('gives null on %s and removes the input', async (_name, act) => {
    const result = new BrowserPhotoPicker().pickImage({ source: 'camera' });
    act(opened[0]);
    expect(await result).toBeNull();
    expect(document.body.contains(opened[0])).toBe(false);
  });
});

describe('BrowserPhotoPicker.pickImages', () => {
  let opened: HTMLInputElement[];
  let urls = 0;
  let drawn: Array<{ w: number; h: number; quality: number }>;

  beforeEach(() => {
    opened = [];
    drawn = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    Object.defineProperty(URL, 'createObjectURL', {
      value: vi.fn(() => `blob:test/${++urls}`),
      configurable: true,
    });
    // jsdom decodes and draws nothing: a 4000 by 3000 picture whose JPEG shrinks with its quality.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 4000, height: 3000 })),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: '' }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      _type?: string,
      quality?: number,
    ) {
      drawn.push({ w: this.width, h: this.height, quality: quality ?? 1 });
      done(new Blob([new Uint8Array(Math.round((quality ?? 1) * 800 * 1024))], { type: 'image/jpeg' }));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(URL, 'createObjectURL');
  });

  const jpeg = (name: string, size = 3) => new File([new Uint8Array(size)], name, { type: 'image/jpeg' });

  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    [1, false],
    [4, true],
  ])(
    'asks for up to %i still pictures (multiple: %s) without GIFs and without capture',
    async (max, multiple) => {
      const result = new BrowserPhotoPicker().pickImages({ max });
      const input = opened[0];
      expect(input.multiple).toBe(multiple);
      expect(input.accept.split(',')).not.toContain('image/gif');
      expect(input.accept).toContain('image/jpeg');
      expect(input.hasAttribute('capture')).toBe(false);
      input.dispatchEvent(new Event('cancel'));
      expect(await result).toEqual([]);
    },
  );

  it('cuts the choice to n in its order, drops GIFs and registers each pick', async () => {
    const result = new BrowserPhotoPicker().pickImages({ max: 2 });
    const gif = new File(['g'], 'moving.gif', { type: 'image/gif' });
    choose(opened[0], [jpeg('a.jpg'), gif, jpeg('b.jpg'), jpeg('c.jpg')]);
    const picked = await result;
    expect(picked.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    for (const f of picked) expect(pickedFileFor(f.path)).toBe(f);
    expect(document.body.contains(opened[0])).toBe(false);
  });

  it('leaves a picture under 500 KB as it is and brings a larger one under 500 KB as JPEG', async () => {
    const result = new BrowserPhotoPicker().pickImages({ max: 3 });
    const small = jpeg('small.jpg', 500 * 1024);
    const big = new File([new Uint8Array(3 * 1024 * 1024)], 'big.png', { type: 'image/png' });
    choose(opened[0], [small, big]);
    const [a, b] = await result;
    expect(a.file).toBe(small);
    expect(a.name).toBe('small.jpg');
    expect(b.file.size).toBeLessThanOrEqual(500 * 1024);
    expect(b.file.type).toBe('image/jpeg');
    expect(b.name).toBe('big.jpg');
    expect(drawn.every((d) => d.w === 4000 && d.h === 3000)).toBe(true);
    expect(drawn.map((d) => d.quality)).toEqual([0.9, 0.8, 0.7, 0.6]);
  });

  it('asks for nothing when no room is left', async () => {
    expect(await new BrowserPhotoPicker().pickImages({ max: 0 })).toEqual([]);
    expect(opened).toHaveLength(0);
  });
});

describe('compressPicture', () => {
  const blobOf = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

  it('lowers the quality first, then the size, until the picture fits', async () => {
    const calls: Array<[number, number]> = [];
    // Bytes grow with the area and the quality: fits only at three-quarter scale and quality 0.6.
    const encode: PictureEncoder = async (scale, quality) => {
      calls.push([scale, quality]);
      return blobOf(Math.round(scale * scale * quality * 1000));
    };
    const out = await compressPicture(blobOf(5000), 340, async () => encode);
    expect(out.size).toBeLessThanOrEqual(340);
    expect(calls).toEqual([
      [1, 0.9],
      [1, 0.8],
      [1, 0.7],
      [1, 0.6],
      [0.75, 0.6],
    ]);
  });

  it.each([
    ['a picture that cannot be decoded', async () => null],
    ['an encoder that gives nothing', async () => async () => null],
  ])('gives back %s unchanged', async (_name, encoderFor) => {
    const file = blobOf(900);
    expect(await compressPicture(file, 500, encoderFor)).toBe(file);
  });
});

// jsdom's Blob has no text().
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('uploadFormFor', () => {
  it('holds one part "file" with the picture under its own name', () => {
    const picked = fakePickedFile('worker avatar.png', 'png-bytes', 'image/png');
    const form = uploadFormFor(picked);
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('worker avatar.png');
    expect(part.type).toBe('image/png');
    expect(part.size).toBe('png-bytes'.length);
  });

  it('builds the same form again from the path alone, for a retry', async () => {
    const picked = fakePickedFile('retry.jpg', 'jpeg-data');
    const form = uploadFormFor(picked.path);
    const part = form?.get('file') as File;
    expect(part.name).toBe('retry.jpg');
    expect(await readText(part)).toBe('jpeg-data');
  });

  it('gives null for a path nothing was picked under', () => {
    expect(uploadFormFor('blob:nowhere/1')).toBeNull();
    expect(pickedFileFor('blob:nowhere/1')).toBeNull();
  });
});
