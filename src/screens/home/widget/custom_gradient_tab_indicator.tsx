import type { CSSProperties, ReactNode } from 'react';

export interface IndicatorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Draws the bar for one frame into the selected tab's indicator box. */
export class GradientIndicatorPainter {
  readonly width: number;
  readonly height: number;
  readonly colors: readonly string[];
  readonly radius: number;

  constructor(width: number, height: number, colors: readonly string[], radius: number) {
    this.width = width;
    this.height = height;
    this.colors = colors;
    this.radius = radius;
  }

  /** The bar's rectangle: centred in the box, its lower edge on the box's lower edge. */
  rectFor(offset: { x: number; y: number }, size: { width: number; height: number }): IndicatorRect {
    return {
      left: offset.x + (size.width - this.width) / 2,
      top: offset.y + size.height - this.height,
      right: offset.x + (size.width + this.width) / 2,
      bottom: offset.y + size.height,
    };
  }

  /** The CSS fill: left edge the first colour, right edge the last, spread evenly. */
  gradient(): string {
    const colors = this.colors.length === 1 ? [this.colors[0], this.colors[0]] : this.colors;
    return `linear-gradient(to right, ${colors.join(', ')})`;
  }

  /** Paints on a canvas; returns the rectangle drawn. */
  paint(
    ctx: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    size: { width: number; height: number },
  ): IndicatorRect {
    const r = this.rectFor(offset, size);
    const fill = ctx.createLinearGradient(r.left, 0, r.right, 0);
    const colors = this.colors.length === 1 ? [this.colors[0], this.colors[0]] : this.colors;
    colors.forEach((c, i) => fill.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), c));
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(r.left, r.top, this.width, this.height, this.radius);
    ctx.fill();
    return r;
  }
}

/** The gradient underline of a selected tab: a bar of a fixed size centred under the tab. */
export class CustomGradientTabIndicator {
  readonly width: number;
  readonly height: number;
  readonly colors: readonly string[];
  readonly radius: number;

  constructor(width: number, height: number, colors: readonly string[], radius: number) {
    this.width = width;
    this.height = height;
    this.colors = colors;
    this.radius = radius;
  }

  createBoxPainter(): GradientIndicatorPainter {
    return new GradientIndicatorPainter(this.width, this.height, this.colors, this.radius);
  }

  /** The bar as an element laid over a tab box of the given size (the box must be positioned). */
  render(boxWidth: number, boxHeight: number): ReactNode {
    const painter = this.createBoxPainter();
    const r = painter.rectFor({ x: 0, y: 0 }, { width: boxWidth, height: boxHeight });
    const style: CSSProperties = {
      position: 'absolute',
      left: r.left,
      top: r.top,
      width: this.width,
      height: this.height,
      borderRadius: this.radius,
      background: painter.gradient(),
      pointerEvents: 'none',
    };
    return <span className="gradient-tab-indicator" style={style} />;
  }
}

export interface GradientTabBarProps extends Omit<
  GradientTabButtonsProps,
  'height' | 'padding' | 'plainBar'
> {
  /** Height of each tab box. */
  height?: number;
  /** Space on each side of a label. */
  padding?: number;
  style?: CSSProperties;
}

/** A row of label-sized tabs centred as a group, the selected one underlined by the indicator. */
export function GradientTabBar({ height = 46, padding = 16, style, ...buttons }: GradientTabBarProps) {
  return (
    <div
      className="gradient-tab-bar"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', ...style }}
    >
      <GradientTabButtons {...buttons} height={height} padding={padding} />
    </div>
  );
}

export interface GradientTabButtonsProps {
  tabs: readonly ReactNode[];
  index: number;
  onChange: (index: number) => void;
  indicator: CustomGradientTabIndicator;
  selectedStyle: CSSProperties;
  unselectedStyle: CSSProperties;
  /** Height of each tab box. */
  height: number;
  /** Space on each side of a label. */
  padding: number;
  /**
   * The bar straight in the selected button, unclassed and held to its lower edge; by default it is
   * framed in a box over the button and carries the `gradient-tab-indicator` class.
   */
  plainBar?: boolean;
}

/** The label-sized tab buttons of a gradient tab row, the selected one underlined by the indicator. */
export function GradientTabButtons({
  tabs,
  index,
  onChange,
  indicator,
  selectedStyle,
  unselectedStyle,
  height,
  padding,
  plainBar = false,
}: GradientTabButtonsProps) {
  return tabs.map((label, i) => {
    const selected = i === index;
    return (
      <button
        key={i}
        type="button"
        aria-pressed={selected}
        onClick={() => {
          if (!selected) onChange(i);
        }}
        style={{
          position: 'relative',
          height,
          padding: `0 ${padding}px`,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          cursor: 'pointer',
          ...(selected ? selectedStyle : unselectedStyle),
        }}
      >
        {label}
        {selected &&
          (plainBar ? (
            <IndicatorOverlay indicator={indicator} />
          ) : (
            <span style={{ position: 'absolute', inset: 0 }}>
              <IndicatorOverlay indicator={indicator} height={height} />
            </span>
          ))}
      </button>
    );
  });
}

// Centred by CSS so the bar follows the label's measured width; without a box height it sits on the lower edge.
function IndicatorOverlay({ indicator, height }: { indicator: CustomGradientTabIndicator; height?: number }) {
  const painter = indicator.createBoxPainter();
  return (
    <span
      className={height === undefined ? undefined : 'gradient-tab-indicator'}
      style={{
        position: 'absolute',
        left: `calc(50% - ${indicator.width / 2}px)`,
        ...(height === undefined ? { bottom: 0 } : { top: height - indicator.height }),
        width: indicator.width,
        height: indicator.height,
        borderRadius: indicator.radius,
        background: painter.gradient(),
        pointerEvents: 'none',
      }}
    />
  );
}
