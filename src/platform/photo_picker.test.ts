import { BrowserPhotoPicker, pickedFileFor, uploadFormFor, type PhotoSource } from './photo_picker';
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
