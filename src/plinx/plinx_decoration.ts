import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from './plinx_color';

/** Points of a box, as x/y from -1 (left/top) to 1 (right/bottom). */
const ALIGNMENTS = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
} as const;

export type PxAlignment = keyof typeof ALIGNMENTS;

export interface GradualOptions {
  begin?: PxAlignment;
  end?: PxAlignment;
  radius?: number;
}

const percent = (t: number): string => `${Number((t * 100).toFixed(2))}%`;

/**
 * A CSS linear gradient running from `begin` to `end`. CSS gradients span the box along a direction, so
 * the colour stops are placed where `begin` and `end` fall on that line (exact for edge-to-edge and
 * axis-aligned runs; diagonals assume a square box).
 */
function linearGradient(colors: readonly string[], begin: PxAlignment, end: PxAlignment): string {
  const [bx, by] = ALIGNMENTS[begin];
  const [ex, ey] = ALIGNMENTS[end];
  const sx = Math.sign(ex - bx);
  const sy = Math.sign(ey - by);
  const side = [sy < 0 ? 'top' : sy > 0 ? 'bottom' : '', sx < 0 ? 'left' : sx > 0 ? 'right' : '']
    .filter(Boolean)
    .join(' ');
  // Position (0..1) of a point along the direction, measured from the side the gradient starts at.
  const axes = (sx !== 0 ? 1 : 0) + (sy !== 0 ? 1 : 0);
  const along = (x: number, y: number): number => (axes === 0 ? 0 : ((x * sx + y * sy) / axes + 1) / 2);
  const from = along(bx, by);
  const to = along(ex, ey);
  const stops =
    colors.length === 1
      ? [`${colors[0]} ${percent(from)}`]
      : colors.map((c, i) => `${c} ${percent(from + ((to - from) * i) / (colors.length - 1))}`);
  return `linear-gradient(to ${side || 'right'}, ${stops.join(', ')})`;
}

export const PxDecoration = {
  /** One fill, all corners rounded. */
  onlyradius(radius: number, color: ColorValue): CSSProperties {
    return { backgroundColor: cssColor(color), borderRadius: radius };
  },

  /** Fill with a solid border on all sides, drawn inside the box like the fill. */
  withborder(color: ColorValue, width: number, borderColor: ColorValue, radius: number): CSSProperties {
    return {
      backgroundColor: cssColor(color),
      border: `${width}px solid ${cssColor(borderColor)}`,
      borderRadius: radius,
      boxSizing: 'border-box',
    };
  },

  /** No fill: a linear gradient through the colours, centre-left to centre-right unless told. */
  withgradual(colors: readonly ColorValue[], options: GradualOptions = {}): CSSProperties {
    const { begin = 'centerLeft', end = 'centerRight', radius = 0 } = options;
    return {
      backgroundImage: linearGradient(colors.map(cssColor), begin, end),
      borderRadius: radius,
    };
  },

  /** The standard card: white, radius 10, a soft grey glow all round. */
  shadowBDcoration(): CSSProperties {
    return {
      backgroundColor: '#FFFFFF',
      borderRadius: 10,
      boxShadow: '0px 0px 5px 2px rgba(210, 207, 207, 0.5)',
    };
  },
};
