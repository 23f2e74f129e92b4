import type { CSSProperties } from 'react';
import { cssColor, PxColor, type ColorValue } from './plinx_color';

/** A text style that sets only colour, size and weight; family, line height etc. are inherited. */
export type PxTextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>;

const C111 = '#111111';
const C333 = '#333333';
const C666 = '#666666';
const C999 = '#999999';
const WHITE = '#FFFFFF';

// Medium is deliberately 600, not 500: the design's "medium" is a semi-bold.
const NORMAL = 400;
const MEDIUM = 600;
const BOLD = 700;
const HEAVY = 900;

/** Size in CSS pixels (not in rpx); colour as CSS text or an ARGB number; weight 100 to 900. */
function fontByBase(size: number, color: ColorValue, weight: number): PxTextStyle {
  return { color: cssColor(color), fontSize: size, fontWeight: weight };
}

const style =
  (color: string, weight: number) =>
  (size: number): PxTextStyle =>
    fontByBase(size, color, weight);

export const PxFonts = {
  fontNormal333: style(C333, NORMAL),
  fontNormal666: style(C666, NORMAL),
  fontNormal999: style(C999, NORMAL),
  fontNormal4800: style(PxColor.mainAppColor, NORMAL),
  fontNormalWhite: style(WHITE, NORMAL),
  fontMedium111: style(C111, MEDIUM),
  fontMedium333: style(C333, MEDIUM),
  fontMedium666: style(C666, MEDIUM),
  fontMedium999: style(C999, MEDIUM),
  fontMedium4800: style(PxColor.mainAppColor, MEDIUM),
  fontMediumWhite: style(WHITE, MEDIUM),
  fontBold111: style(C111, BOLD),
  fontBold333: style(C333, BOLD),
  fontBold666: style(C666, BOLD),
  fontBold999: style(C999, BOLD),
  fontBold4800: style(PxColor.mainAppColor, BOLD),
  fontBoldWhite: style(WHITE, BOLD),
  fontHeavy4800: style(PxColor.mainAppColor, HEAVY),
  fontHeavyWhite: style(WHITE, HEAVY),
  /** For the combinations above lacks, e.g. a red 23px w800 money figure. */
  fontByBase,
};
