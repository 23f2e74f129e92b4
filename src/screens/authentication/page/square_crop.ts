import { appNavigator } from '@/navigation/navigator';
import { rememberPicked, type PickedFile } from '@/platform/photo_picker';

function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

let serial = 0;

/**
 * Opens the square-crop editor on a picked picture; the cut square as a new picked PNG, or null when the
 * worker left the editor without one.
 */
export async function cropPickedSquare(file: PickedFile): Promise<PickedFile | null> {
  const memoryPhoto = await bytesOf(file.file);
  const result = await appNavigator.pushNamed<Set<Uint8Array>>('photo_edit_page', { memoryPhoto });
  const png = result instanceof Set ? [...result][0] : undefined;
  if (!(png instanceof Uint8Array)) return null;
  const blob = new Blob([png as BlobPart], { type: 'image/png' });
  serial += 1;
  const name = file.name.replace(/\.[^.]*$/, '') + `_crop${serial}.png`;
  return rememberPicked({ path: URL.createObjectURL(blob), name, file: blob });
}
