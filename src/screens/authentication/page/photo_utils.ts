/** Thrown when the bytes are not a picture the browser can read. */
export const UNDECODABLE_MESSAGE = '无法解码图像数据';

/**
 * The rectangle of the picture in `bytes` whose top-left pixel is (x, y), `width` by `height` pixels of
 * the decoded picture, as PNG bytes.
 */
export async function cropImage(
  bytes: Uint8Array,
  x: number,
  y: number,
  width: number,
  height: number,
): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error(UNDECODABLE_MESSAGE);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNDECODABLE_MESSAGE);
    context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error(UNDECODABLE_MESSAGE);
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
