import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { $notempty } from './plinx_safe';

const DURATION_MS = 500;

export interface PxAnimatCountWidgetProps {
  value: number;
  prefix?: string;
  suffix?: string;
  /** The integer part and the suffix. */
  intStyle?: CSSProperties;
  prefixStyle?: CSSProperties;
  decimalStyle?: CSSProperties;
  showDecimal: boolean;
}

/**
 * A centred money figure that counts to `value` in 500 ms: from 0 when first shown, from the previous
 * value when shown again with another one.
 */
export function PxAnimatCountWidget({
  value,
  prefix,
  suffix,
  intStyle,
  prefixStyle,
  decimalStyle,
  showDecimal,
}: PxAnimatCountWidgetProps) {
  const [shown, setShown] = useState(0);
  // The run in progress; a re-run of the effect for the same value (strict mode) keeps its start.
  const run = useRef<{ begin: number; end: number } | null>(null);

  useEffect(() => {
    if (run.current === null) run.current = { begin: 0, end: value };
    else if (run.current.end !== value) run.current = { begin: run.current.end, end: value };
    const { begin } = run.current;
    const started = performance.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min((performance.now() - started) / DURATION_MS, 1);
      setShown(t >= 1 ? value : begin + (value - begin) * t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  const text = shown.toFixed(2);
  // No "." only for values toFixed cannot write (NaN, Infinity): all of it is the integer part.
  const dot = text.includes('.') ? text.indexOf('.') : text.length;
  return (
    <div style={{ textAlign: 'center' }}>
      {$notempty(prefix) && <span style={prefixStyle}>{prefix}</span>}
      <span style={intStyle}>{text.slice(0, dot)}</span>
      {showDecimal && <span style={decimalStyle}>{text.slice(dot)}</span>}
      {$notempty(suffix) && <span style={intStyle}>{suffix}</span>}
    </div>
  );
}
