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

export interface PhotoPicker {
  /** The picked picture, or null when the worker cancelled. */
  pickImage(options: { source: PhotoSource }): Promise<PickedFile | null>;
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

/** Browser: a hidden file input; the camera source asks the phone's browser for the rear camera. */
export class BrowserPhotoPicker implements PhotoPicker {
  pickImage({ source }: { source: PhotoSource }): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (result: PickedFile | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        finish(rememberPicked({ path: URL.createObjectURL(file), name: file.name, file }));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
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
