import { PxColor } from '@/plinx/plinx_color';
import './progress_ring.css';

export interface ProgressRingProps {
  /** Width and height. */
  size: number;
  /** Share reached, 0 to 1; null spins without a value. */
  value: number | null;
  strokeWidth?: number;
  trackColor?: string;
  color?: string;
}

/** A circular progress ring: a pale track under an arc that follows `value`, or spins while it is unknown. */
export function ProgressRing({
  size,
  value,
  strokeWidth = 3,
  trackColor = '#FFF1EB',
  color = PxColor.mainAppColor,
}: ProgressRingProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const share = value === null ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(share * 100)}
      className={value === null ? 'progress-ring--spin' : undefined}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${share * circumference} ${circumference}`}
        // The arc starts at twelve o'clock and runs clockwise.
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
