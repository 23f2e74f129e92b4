import type { CSSProperties } from 'react';

export const HOME_CORNER_RADIUS = 10;

/** The header picture's box: the corners draw it again in the same box, so the two must not differ. */
export function headerPictureStyle(height: number): CSSProperties {
  return { position: 'absolute', left: 0, top: 0, width: '100%', height, objectFit: 'cover' };
}

/**
 * The top corners of the sheet below the home page's header: the header picture drawn again over the sheet,
 * masked to the two corners outside its rounding. The sheet is not clipped round instead: with a list
 * scrolling inside a rounded clip, the compositor asks the main thread where each scroll gesture lands, and
 * waits for it.
 */
export function HomeTopCorners({ src, height, sheetTop }: { src: string; height: number; sheetTop: number }) {
  const r = HOME_CORNER_RADIUS;
  const outside = (at: string) => `radial-gradient(circle at ${at}, transparent ${r - 0.5}px, #000 ${r}px)`;
  const image = `${outside('100% 100%')}, ${outside('0 100%')}`;
  const position = `0 ${sheetTop}px, 100% ${sheetTop}px`;
  const size = `${r}px ${r}px`;
  const style: CSSProperties = {
    ...headerPictureStyle(height),
    pointerEvents: 'none',
    WebkitMaskImage: image,
    WebkitMaskPosition: position,
    WebkitMaskSize: size,
    WebkitMaskRepeat: 'no-repeat',
    maskImage: image,
    maskPosition: position,
    maskSize: size,
    maskRepeat: 'no-repeat',
  };
  return <img src={src} alt="" aria-hidden className="home-top-corners" style={style} />;
}
