import Decimal from 'decimal.js';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { numText, numValue, type JsonNum } from '@/http_utils/json_number';
import { $notempty } from './plinx_safe';

const DURATION_MS = 500;

export interface PxAnimatCountWidgetProps {
  /** The figure as the reply wrote it; the last frame shows its exact digits. */
  value: JsonNum;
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
  // Frames in between are doubles; the last one is the exact text of the figure arrived at.
  const [shown, setShown] = useState<number | string>(0);
  const key = numText(value);
  const end = numValue(value);
  // The run in progress; a re-run of the effect for the same value (strict mode) keeps its start.
  const run = useRef<{ begin: number; end: string } | null>(null);
  const last = useRef(0);

  useEffect(() => {
    if (run.current === null) run.current = { begin: 0, end: key };
    else if (run.current.end !== key) run.current = { begin: last.current, end: key };
    last.current = end;
    const { begin } = run.current;
    // A double's toFixed turns 999999999999567.9 into ...567.88; the digits as written do not.
    const exact = Number.isFinite(end) ? new Decimal(key).toFixed(2) : end.toFixed(2);
    const started = performance.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min((performance.now() - started) / DURATION_MS, 1);
      setShown(t >= 1 ? exact : begin + (end - begin) * t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [key, end]);

  const text = typeof shown === 'string' ? shown : shown.toFixed(2);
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
