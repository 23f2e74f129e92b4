import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { ActionSheet } from 'antd-mobile';
import {
  compressedPick,
  isGif,
  rememberPicked,
  type PhotoPicker,
  type PhotoSource,
  type PickedFile,
  type PickImagesOptions,
} from '../photo_picker';

// The camera plugin's codes for a camera or a gallery closed without a picture.
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCELLED_CODES.has(code)) || /cancel/i.test(String(message ?? ''));
}

/** The file name at the end of a path, or a made-up one for a path without a usable name. */
export function fileNameOf(path: string, type: string): string {
  const last = decodeURIComponent(path.split(/[?#]/)[0].split('/').pop() ?? '');
  if (/^[\w.-]+\.\w+$/.test(last)) return last;
  return `photo_${Date.now()}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

/** The camera entry beside the album: the system's photo picker has none of its own. */
export function chooseSource(): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
    let chosen: PhotoSource | null = null;
    ActionSheet.show({
      actions: [
        { key: 'camera', text: '拍照' },
        { key: 'gallery', text: '从相册选择' },
      ],
      cancelText: '取消',
      closeOnAction: true,
      onAction: (action) => {
        chosen = action.key as PhotoSource;
      },
      onClose: () => resolve(chosen),
    });
  });
}

async function readBack(webPath: string): Promise<{ file: Blob; name: string }> {
  const file = await (await fetch(webPath)).blob();
  return { file, name: fileNameOf(webPath, file.type) };
}

/** Phone: the system camera or photo picker through the camera plugin; the picture is read back as a file. */
export class NativePhotoPicker implements PhotoPicker {
  constructor(private readonly askSource: () => Promise<PhotoSource | null> = chooseSource) {}

  async pickImage({ source }: { source: PhotoSource }): Promise<PickedFile | null> {
    let webPath: string | undefined;
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 90, correctOrientation: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 90 })).results[0];
      webPath = result?.webPath;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!webPath) return null;
    const { file, name } = await readBack(webPath);
    return rememberPicked({ path: webPath, name, file });
  }

  async pickImages({ max }: PickImagesOptions): Promise<PickedFile[]> {
    if (max < 1) return [];
    const source = await this.askSource();
    if (!source) return [];
    let paths: string[];
    try {
      if (source === 'camera') {
        const shot = await Camera.takePhoto({ quality: 90, correctOrientation: true });
        paths = shot.webPath ? [shot.webPath] : [];
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          quality: 90,
          allowMultipleSelection: max > 1,
          limit: max > 1 ? max : undefined,
        });
        paths = results.flatMap((r) => (r.webPath ? [r.webPath] : []));
      }
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
    // Below Android 13 the system picker takes no limit.
    const picks: PickedFile[] = [];
    for (const webPath of paths) {
      if (picks.length >= max) break;
      const { file, name } = await readBack(webPath);
      if (isGif(file, name)) continue;
      picks.push(await compressedPick(file, name, (b) => (b === file ? webPath : URL.createObjectURL(b))));
    }
    return picks;
  }
}
