/**
 * JSON with number kinds kept.
 *
 * The service distinguishes integers from reals (`100` vs `100.0`) and the app shows numbers in the
 * form they came in. `JSON.parse` folds both into one JS number, so every reply body, every stored
 * record and every model goes through this module instead:
 *
 * - a JSON integer (no fraction, no exponent) decodes to a plain JS `number`;
 * - a JSON integer outside the safe range (beyond ±2^53 - 1) decodes to a `JsonBigInt`, which keeps
 *   its digits: a JS number would silently change 1234567890123456789 into 1234567890123456800;
 * - a JSON real (with "." or an exponent) decodes to a `JsonReal`, which remembers that it is real,
 *   and the digits it was written with when a double cannot hold them (123456789010001.07), so that
 *   `numText` and money sums over it stay exact.
 *
 * Models type their number fields as `JsonNum` (= `number | JsonReal | JsonBigInt`). Use `numValue`
 * for arithmetic, `numText` for display, paths and queries, `numEquals` to compare (ids above all)
 * and `isJsonNum` for kind checks. `stringifyJson` writes a `JsonReal` back with its decimal point
 * and a `JsonBigInt` with its digits, so a decode/encode round trip keeps both as they came.
 */
export class JsonReal {
  readonly value: number;
  /** The digits as written when a double cannot hold them all (money above 10^14); else null. */
  private readonly digits: string | null;
  constructor(value: number, text?: string) {
    this.value = value;
    this.digits = text === undefined ? null : keptDigits(value, text);
  }
  /** The plain text form of a real: always with a fraction part (100.0, 7.5, -0.25). */
  toString(): string {
    return this.digits ?? realText(this.value);
  }
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

/** An integer too large for a JS number, kept as its exact decimal digits. */
export class JsonBigInt {
  /** Canonical digits: an optional "-", no leading zeros ("0" never has a sign). */
  readonly digits: string;
  constructor(digits: string | bigint) {
    const text = typeof digits === 'bigint' ? digits.toString() : digits.trim();
    if (!/^-?\d+$/.test(text)) throw new RangeError(`not an integer: ${text.slice(0, 40)}`);
    this.digits = BigInt(text).toString();
  }
  /** The nearest JS number: for arithmetic only, it may have lost digits. */
  get value(): number {
    return Number(this.digits);
  }
  toString(): string {
    return this.digits;
  }
  valueOf(): number {
    return this.value;
  }
  /** `JSON.stringify` cannot write the digits; use `stringifyJson`. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonNum = number | JsonReal | JsonBigInt;
export type JsonValue = null | boolean | string | JsonNum | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonReal(v: unknown): v is JsonReal {
  return v instanceof JsonReal;
}

export function isJsonBigInt(v: unknown): v is JsonBigInt {
  return v instanceof JsonBigInt;
}

/** A JSON number of any kind. */
export function isJsonNum(v: unknown): v is JsonNum {
  return typeof v === 'number' || v instanceof JsonReal || v instanceof JsonBigInt;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof JsonReal) &&
    !(v instanceof JsonBigInt)
  );
}

/** The numeric value of any kind (the nearest number for a big integer); null stays null. */
export function numValue(v: JsonNum): number;
export function numValue(v: JsonNum | null | undefined): number | null;
export function numValue(v: JsonNum | null | undefined): number | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'number' ? v : v.value;
}

/** The number's plain text form, as it came: 8, 7.5, 100.0, 1234567890123456789. Null gives "". */
export function numText(v: JsonNum | null | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return intText(v);
  if (v instanceof JsonBigInt) return v.digits;
  return v.toString();
}

/** The exact integer a number stands for, or null when it has a fraction or is not finite. */
function exactInt(v: JsonNum): bigint | null {
  if (v instanceof JsonBigInt) return BigInt(v.digits);
  const n = typeof v === 'number' ? v : v.value;
  return Number.isInteger(n) ? BigInt(n) : null;
}

/**
 * Equality by value, whatever the kinds: 100 equals 100.0, and a big integer equals only the same
 * digits (never a neighbour that rounds to the same JS number). Absent (null/undefined) equals only
 * absent.
 */
export function numEquals(a: JsonNum | null | undefined, b: JsonNum | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (a instanceof JsonBigInt || b instanceof JsonBigInt) {
    const x = exactInt(a);
    const y = exactInt(b);
    return x !== null && y !== null && x === y;
  }
  return numValue(a) === numValue(b);
}

function intText(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

/** A plain decimal's text without trailing zeros ("100.50" is "100.5", "100.0" stays), when it says more than `value`. */
function keptDigits(value: number, text: string): string | null {
  const m = /^(-?\d+)\.(\d*?)0*$/.exec(text);
  if (!m) return null;
  const kept = `${m[1]}.${m[2] === '' ? '0' : m[2]}`;
  return kept === realText(value) ? null : kept;
}

function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) {
    return (Object.is(n, -0) ? '-' : '') + Math.abs(n).toFixed(1);
  }
  return String(n);
}

export class JsonSyntaxError extends Error {}

/** Parses JSON text, keeping integers and reals apart. Throws `JsonSyntaxError` on bad input. */
export function parseJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const value = (): JsonValue => {
    ws();
    if (i >= n) fail('unexpected end');
    const c = text[i];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return string();
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail(`unexpected "${c}"`);
  };
  const object = (): JsonMap => {
    i++;
    const out: JsonMap = {};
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
      if (text[i] !== ':') fail('expected ":"');
      i++;
      const v = value();
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return out;
      }
      fail('expected "," or "}"');
    }
  };
  const array = (): JsonValue[] => {
    i++;
    const out: JsonValue[] = [];
    ws();
    if (text[i] === ']') {
      i++;
      return out;
    }
    for (;;) {
      out.push(value());
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === ']') {
        i++;
        return out;
      }
      fail('expected "," or "]"');
    }
  };
  const string = (): string => {
    const start = i;
    i++;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        i += 2;
        continue;
      }
      if (c < 0x20) fail('control character in string');
      i++;
    }
    if (i >= n) fail('unterminated string');
    i++;
    // Parsed on its own rather than cut out: a cut is a view into the whole reply, and one kept field
    // would keep the reply's text alive with it.
    try {
      return JSON.parse(text.slice(start, i)) as string;
    } catch {
      return fail('bad escape');
    }
  };
  const number = (): JsonNum => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail('bad number');
    i += m[0].length;
    const v = Number(m[0]);
    if (m[2] !== undefined || m[3] !== undefined) return new JsonReal(v, m[0]);
    return Number.isSafeInteger(v) ? v : new JsonBigInt(m[0]);
  };
  const out = value();
  ws();
  if (i !== n) fail('trailing characters');
  return out;
}

/**
 * Writes JSON text; a `JsonReal` keeps its decimal point, a `JsonBigInt` (or a JS bigint) its
 * digits. Undefined map values are left out.
 */
export function stringifyJson(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonReal) return v.toString();
  if (v instanceof JsonBigInt) return v.digits;
  switch (typeof v) {
    case 'number':
      return intText(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'string':
      return JSON.stringify(v);
    case 'object': {
      if (Array.isArray(v)) return '[' + v.map((e) => stringifyJson(e)).join(',') + ']';
      const parts: string[] = [];
      for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
        if (e === undefined || typeof e === 'function') continue;
        parts.push(JSON.stringify(k) + ':' + stringifyJson(e));
      }
      return '{' + parts.join(',') + '}';
    }
    default:
      return 'null';
  }
}
