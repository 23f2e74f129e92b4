import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { rememberPicked, type PhotoPicker, type PhotoSource, type PickedFile } from '../photo_picker';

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

/** Phone: the system camera or photo picker through the camera plugin; the picture is read back as a file. */
export class NativePhotoPicker implements PhotoPicker {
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
    const file = await (await fetch(webPath)).blob();
    return rememberPicked({ path: webPath, name: fileNameOf(webPath, file.type), file });
  }
}
