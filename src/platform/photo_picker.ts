import { deferredFacility, nativeOr } from './native_platform';

export type PhotoSource = 'gallery' | 'camera';

/** A picture the worker picked or took. */
export interface PickedFile {
  /** Where an image view finds the picture (an object URL in a browser). */
  path: string;
  /** The file's own name, sent with its upload. */
  name: string;
  file: Blob;
}

export interface PickImagesOptions {
  /** At most this many pictures; a larger choice is cut to the first `max`. */
  max: number;
}

export interface PhotoPicker {
  /** The picked picture, or null when the worker cancelled. */
  pickImage(options: { source: PhotoSource }): Promise<PickedFile | null>;
  /**
   * Up to `max` still pictures from the album, with a camera entry beside it; no GIFs, each compressed
   * to at most 500 KB. Empty when the worker cancelled.
   */
  pickImages(options: PickImagesOptions): Promise<PickedFile[]>;
}

/** The size a picked picture is brought under. */
export const PICK_SIZE_LIMIT = 500 * 1024;

// Still pictures only: every image type a phone writes except the animated GIF.
export const STILL_IMAGE_TYPES = 'image/jpeg,image/png,image/webp,image/heic,image/heif,image/bmp';

export const isGif = (file: Blob, name = ''): boolean =>
  file.type === 'image/gif' || (file.type === '' && /\.gif$/i.test(name));

/** Encodes a drawn picture at a scale (0–1 of its size) and a JPEG quality (0–1). */
export type PictureEncoder = (scale: number, quality: number) => Promise<Blob | null>;

/** An encoder over a canvas for one decoded picture; null when the picture cannot be decoded. */
async function canvasEncoder(file: Blob): Promise<PictureEncoder | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  return (scale, quality) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.resolve(null);
    // JPEG has no transparency: a PNG's clear parts become white rather than black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  };
}

const QUALITIES = [0.9, 0.8, 0.7, 0.6];
const MAX_ROUNDS = 8;

/**
 * The picture brought under `limit` bytes as JPEG: lower qualities first, then smaller sizes. A picture
 * already under the limit, or one that cannot be decoded, is given back unchanged.
 */
export async function compressPicture(
  file: Blob,
  limit = PICK_SIZE_LIMIT,
  encoderFor: (file: Blob) => Promise<PictureEncoder | null> = canvasEncoder,
): Promise<Blob> {
  if (file.size <= limit) return file;
  const encode = await encoderFor(file);
  if (!encode) return file;
  let smallest: Blob | null = null;
  let scale = 1;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    for (const quality of round === 0 ? QUALITIES : QUALITIES.slice(-1)) {
      const out = await encode(scale, quality);
      if (!out) return smallest ?? file;
      if (out.size <= limit) return out;
      if (!smallest || out.size < smallest.size) smallest = out;
    }
    scale *= 0.75;
  }
  return smallest && smallest.size < file.size ? smallest : file;
}

/** The picked file compressed and registered under a path of its own. */
export async function compressedPick(
  file: Blob,
  name: string,
  pathOf: (blob: Blob) => string,
  compress: (file: Blob) => Promise<Blob> = compressPicture,
): Promise<PickedFile> {
  const out = await compress(file);
  const renamed = out === file ? name : name.replace(/(\.[^./]*)?$/, '.jpg');
  return rememberPicked({ path: pathOf(out), name: renamed, file: out });
}

// Every picked file by its path, so a view holding only the path can upload it again.
const picked = new Map<string, PickedFile>();

/** Makes a picked file findable by its path. */
export function rememberPicked(file: PickedFile): PickedFile {
  picked.set(file.path, file);
  return file;
}

/** The picked file at `path`, or null when nothing was picked under it. */
export function pickedFileFor(path: string): PickedFile | null {
  return picked.get(path) ?? null;
}

/** The upload form: one part "file" holding the picture under its own name. */
export function uploadFormFor(file: PickedFile): FormData;
/** The same for a picked file known by its path; null when nothing was picked under it. */
export function uploadFormFor(path: string): FormData | null;
export function uploadFormFor(source: PickedFile | string): FormData | null {
  const file = typeof source === 'string' ? pickedFileFor(source) : source;
  if (!file) return null;
  const form = new FormData();
  form.append('file', file.file, file.name);
  return form;
}

/** Opens a hidden file input and gives the chosen files (none on a cancel). */
function chooseFiles(setUp: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    setUp(input);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Browser: a hidden file input; the camera source asks the phone's browser for the rear camera. */
export class BrowserPhotoPicker implements PhotoPicker {
  async pickImage({ source }: { source: PhotoSource }): Promise<PickedFile | null> {
    const [file] = await chooseFiles((input) => {
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
    });
    if (!file) return null;
    return rememberPicked({ path: URL.createObjectURL(file), name: file.name, file });
  }

  /** The phone's browser offers its camera beside the files for an input without `capture`. */
  async pickImages({ max }: PickImagesOptions): Promise<PickedFile[]> {
    if (max < 1) return [];
    const files = await chooseFiles((input) => {
      input.accept = STILL_IMAGE_TYPES;
      input.multiple = max > 1;
    });
    const stills = files.filter((f) => !isGif(f, f.name)).slice(0, max);
    return Promise.all(stills.map((f) => compressedPick(f, f.name, (b) => URL.createObjectURL(b))));
  }
}

let current: PhotoPicker = nativeOr<PhotoPicker>(
  () => new BrowserPhotoPicker(),
  () => deferredFacility(() => import('./native/photo_picker_native').then((m) => new m.NativePhotoPicker())),
);
export const getPhotoPicker = (): PhotoPicker => current;
export const setPhotoPicker = (f: PhotoPicker): void => {
  current = f;
};
