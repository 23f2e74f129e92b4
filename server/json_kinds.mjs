// JSON with integers and reals kept apart, for the stand-in service.
//
// The app shows numbers in the form the service sends them, so `100.0` and `100` must stay distinct all the
// way from the seed text to the wire. JSON.parse / JSON.stringify fold both into one JS number; this module
// reads a real into a `Real` and writes it back with its decimal point.

import Decimal from 'decimal.js';

export class Real {
  /** `text`: the digits as written; kept when a double cannot hold them all (money above 10^14). */
  constructor(value, text) {
    this.value = value;
    const kept = text === undefined ? null : keptDigits(value, text);
    if (kept !== null) this.text = kept;
  }
  valueOf() {
    return this.value;
  }
}

export function real(value) {
  return new Real(value);
}

/** A plain decimal's text without trailing zeros ("100.50" is "100.5", "100.0" stays), when it says more than `value`. */
function keptDigits(value, text) {
  const m = /^(-?\d+)\.(\d*?)0*$/.exec(text);
  if (!m) return null;
  const kept = `${m[1]}.${m[2] === '' ? '0' : m[2]}`;
  return kept === realText(value) ? null : kept;
}

/** A number or `Real` as an exact decimal, for money sums. */
export function decimalOf(v) {
  if (v instanceof Real) return new Decimal(v.text ?? realText(v.value));
  return new Decimal(typeof v === 'number' ? v : 0);
}

/** A sum back as a `Real` that writes its exact digits. */
export function realOf(d) {
  return new Real(d.toNumber(), d.isInteger() ? d.toFixed(1) : d.toFixed());
}

function realText(n) {
  if (!Number.isFinite(n)) return 'null';
  if (Number.isInteger(n) && Math.abs(n) < 1e21)
    return (Object.is(n, -0) ? '-' : '') + Math.abs(n).toFixed(1);
  return String(n);
}

/** Writes JSON text; a `Real` keeps its decimal point, undefined map values are left out. */
export function writeJson(v) {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Real) return v.text ?? realText(v.value);
  switch (typeof v) {
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'string':
      return JSON.stringify(v);
    case 'object': {
      if (Array.isArray(v)) return '[' + v.map(writeJson).join(',') + ']';
      const parts = [];
      for (const [k, e] of Object.entries(v)) {
        if (e === undefined || typeof e === 'function') continue;
        parts.push(JSON.stringify(k) + ':' + writeJson(e));
      }
      return '{' + parts.join(',') + '}';
    }
    default:
      return 'null';
  }
}

/** Parses JSON text; numbers with a fraction or an exponent become `Real`. Throws SyntaxError. */
export function parseJsonKinds(text) {
  let i = 0;
  const fail = (what) => {
    throw new SyntaxError(`${what} at ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  // JSON.parse of the matched token checks escapes and control characters.
  const stringRe = /"(?:[^"\\]|\\.)*"/y;
  const numberRe = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const string = () => {
    stringRe.lastIndex = i;
    const m = stringRe.exec(text);
    if (!m) fail('bad string');
    i += m[0].length;
    return JSON.parse(m[0]);
  };
  const value = () => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out = {};
      ws();
      if (text[i] === '}') {
        i++;
        return out;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const key = string();
        ws();
        if (text[i++] !== ':') fail('expected ":"');
        Object.defineProperty(out, key, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        ws();
        const sep = text[i++];
        if (sep === '}') return out;
        if (sep !== ',') fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const out = [];
      ws();
      if (text[i] === ']') {
        i++;
        return out;
      }
      for (;;) {
        out.push(value());
        ws();
        const sep = text[i++];
        if (sep === ']') return out;
        if (sep !== ',') fail('expected "," or "]"');
      }
    }
    if (c === '"') return string();
    numberRe.lastIndex = i;
    const num = numberRe.exec(text);
    if (num) {
      i += num[0].length;
      const n = Number(num[0]);
      return num[1] !== undefined || num[2] !== undefined ? new Real(n, num[0]) : n;
    }
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ]) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    return fail(i >= text.length ? 'unexpected end' : `unexpected "${c}"`);
  };
  const out = value();
  ws();
  if (i !== text.length) fail('trailing characters');
  return out;
}
