/** A box in the editor's own pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the picture lies and where the square selection lies, both in the editor's pixels. */
export interface CropView {
  img: Box;
  /** The square selection: `w` and `h` equal. */
  crop: Box;
}

export const MAX_ZOOM = 8;
export const CROP_PADDING = 20;
const MIN_SIDE = 40;

/** The picture fitted inside the area less the padding, and the largest square of it in its middle. */
export function initialView(areaW: number, areaH: number, natW: number, natH: number): CropView {
  const fit = Math.min((areaW - 2 * CROP_PADDING) / natW, (areaH - 2 * CROP_PADDING) / natH);
  const w = natW * fit;
  const h = natH * fit;
  const img = { x: (areaW - w) / 2, y: (areaH - h) / 2, w, h };
  const side = Math.min(w, h);
  const crop = { x: img.x + (w - side) / 2, y: img.y + (h - side) / 2, w: side, h: side };
  return { img, crop };
}

/** The picture moved back so that it covers the whole selection. */
function cover(img: Box, crop: Box): Box {
  const x = Math.min(crop.x, Math.max(crop.x + crop.w - img.w, img.x));
  const y = Math.min(crop.y, Math.max(crop.y + crop.h - img.h, img.y));
  return { ...img, x, y };
}

export function pan(view: CropView, dx: number, dy: number): CropView {
  return { ...view, img: cover({ ...view.img, x: view.img.x + dx, y: view.img.y + dy }, view.crop) };
}

/**
 * The picture zoomed by `factor` about the point (fx, fy), no further in than `MAX_ZOOM` times the fit
 * and no further out than it still covers the selection.
 */
export function zoom(
  view: CropView,
  fit: number,
  natW: number,
  natH: number,
  factor: number,
  fx: number,
  fy: number,
): CropView {
  const { img, crop } = view;
  const scale = img.w / natW;
  const least = Math.max(crop.w / natW, crop.h / natH);
  const next = Math.min(fit * MAX_ZOOM, Math.max(least, scale * factor));
  const k = next / scale;
  const moved = { x: fx - (fx - img.x) * k, y: fy - (fy - img.y) * k, w: natW * next, h: natH * next };
  return { ...view, img: cover(moved, crop) };
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/**
 * The selection resized by dragging `corner` to (px, py): the opposite corner stays, the side is the larger
 * of the two the finger gives, and the square stays on the picture and inside the padded area.
 */
export function resize(
  view: CropView,
  corner: Corner,
  px: number,
  py: number,
  areaW: number,
  areaH: number,
): CropView {
  const { img, crop } = view;
  const left = corner === 'tl' || corner === 'bl';
  const top = corner === 'tl' || corner === 'tr';
  const ax = left ? crop.x + crop.w : crop.x;
  const ay = top ? crop.y + crop.h : crop.y;
  const bounds = {
    l: Math.max(img.x, CROP_PADDING),
    t: Math.max(img.y, CROP_PADDING),
    r: Math.min(img.x + img.w, areaW - CROP_PADDING),
    b: Math.min(img.y + img.h, areaH - CROP_PADDING),
  };
  const roomX = left ? ax - bounds.l : bounds.r - ax;
  const roomY = top ? ay - bounds.t : bounds.b - ay;
  const wanted = Math.max(left ? ax - px : px - ax, top ? ay - py : py - ay);
  const side = Math.max(Math.min(MIN_SIDE, roomX, roomY), Math.min(wanted, roomX, roomY));
  const x = left ? ax - side : ax;
  const y = top ? ay - side : ay;
  return { img, crop: { x, y, w: side, h: side } };
}

// Cuts to an integer, after dropping the noise of the float arithmetic (499.99999999 is 500).
const cut = (v: number): number => Math.trunc(Math.round(v * 1e6) / 1e6);

/**
 * The selection in pixels of the picture, each of left, top, width and height cut to an integer, and
 * kept on the picture.
 */
export function selectionInPicture(view: CropView, natW: number, natH: number): Box {
  const scale = view.img.w / natW;
  const left = (view.crop.x - view.img.x) / scale;
  const top = (view.crop.y - view.img.y) / scale;
  const right = left + view.crop.w / scale;
  const bottom = top + view.crop.h / scale;
  const x = Math.max(0, cut(left));
  const y = Math.max(0, cut(top));
  const w = Math.min(cut(right - left), natW - x);
  const h = Math.min(cut(bottom - top), natH - y);
  return { x, y, w, h };
}
