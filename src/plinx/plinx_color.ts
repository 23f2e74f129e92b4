/**
 * Colours are either CSS strings or 32-bit ARGB numbers (0xAARRGGBB), the form the design notes use.
 * Hex strings given to `isLightColor` follow the same order: '#RRGGBB' or '#AARRGGBB' (alpha first,
 * unlike CSS's own '#RRGGBBAA'); '#RGB' reads as in CSS.
 */
export type ColorValue = string | number;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const channel = (argb: number, shift: number): number => Math.floor(argb / 2 ** shift) % 256;

function argbChannels(value: number): Rgb & { a: number } {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
  }
  return { a: channel(value, 24), r: channel(value, 16), g: channel(value, 8), b: channel(value, 0) };
}

/** The CSS form of an ARGB number: '#RRGGBB' when opaque, else 'rgba(r, g, b, a)'. */
export function argb(value: number): string {
  const { a, r, g, b } = argbChannels(value);
  if (a === 255) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour argument as CSS text. */
export function cssColor(color: ColorValue): string {
  return typeof color === 'number' ? argb(color) : color;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+%?\s*)?\)$/i;

function rgbOf(color: ColorValue): Rgb {
  if (typeof color === 'number') return argbChannels(color);
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    // '#RGB' is shorthand for '#RRGGBB', as in CSS.
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return argbChannels(parseInt(digits.length === 6 ? 'FF' + digits : digits, 16));
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (r <= 255 && g <= 255 && b <= 255) return { r, g, b };
  }
  throw new TypeError(`Unreadable colour: "${color}"`);
}

export const PxColor = {
  /** The brand orange, 0xFFFF4800. */
  mainAppColor: '#FF4800',

  /**
   * Whether dark text reads well on the colour: weighted luma of at least 192 (alpha ignored).
   * Takes ARGB numbers, '#RGB', '#RRGGBB', '#AARRGGBB' and 'rgb()/rgba()' text (what `argb` writes); other text
   * throws a TypeError.
   */
  isLightColor(color: ColorValue): boolean {
    const { r, g, b } = rgbOf(color);
    // In thousandths, so a sum of exactly 192 is not lost to rounding.
    return 299 * r + 587 * g + 114 * b >= 192000;
  },
};
