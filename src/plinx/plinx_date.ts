import dayjs, { type Dayjs } from 'dayjs';

/** A time as pages hold it: a Date, a dayjs, or the service's text ("2024-05-06 12:30:00"). */
export type PxTime = Date | Dayjs | string;

const FAILED = '--:--';

/** One piece of a compiled pattern: a field of the time, or text as it stands. */
type Part =
  | { field: 'YYYY' | 'YY' | 'M' | 'MM' | 'D' | 'DD' | 'H' | 'HH' | 'm' | 'mm' | 's' | 'ss' }
  | { text: string };

/** Dart-style date pattern letters and their fields, by run length (the last entry covers longer runs). */
const FIELDS: Record<string, Array<Extract<Part, { field: unknown }>['field']>> = {
  y: ['YYYY', 'YY', 'YYYY'],
  M: ['M', 'MM'],
  d: ['D', 'DD'],
  H: ['H', 'HH'],
  m: ['m', 'mm'],
  s: ['s', 'ss'],
};

/** Splits a pattern such as "MM月dd日" into its fields and texts; null for an unknown letter. */
function compile(pattern: string): Part[] | null {
  const parts: Part[] = [];
  let literal = '';
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
    let j = i;
    while (pattern[j] === c) j++;
    const fields = FIELDS[c];
    if (fields) {
      if (literal) parts.push({ text: literal });
      literal = '';
      parts.push({ field: fields[Math.min(j - i, fields.length) - 1] });
    } else if (/[a-zA-Z]/.test(c)) {
      return null;
    } else {
      // Brackets never reached the output: they quoted text for the formatter.
      literal += pattern.slice(i, j).replace(/[[\]]/g, '');
    }
    i = j;
  }
  if (literal) parts.push({ text: literal });
  return parts;
}

// The app formats with a handful of fixed patterns, each compiled once.
const compiled = new Map<string, Part[] | null>();

/** Left-pads with zeros the way the formatter did: a sign counts as a digit ("00-5"). */
function pad(n: number, width: number): string {
  if (width === 2 && n >= 0 && n < 10) return '0' + n;
  const s = String(n);
  return s.length >= width ? s : '0'.repeat(width - s.length) + s;
}

function fieldText(d: Date, field: Extract<Part, { field: unknown }>['field']): string {
  switch (field) {
    case 'YYYY':
      return pad(d.getFullYear(), 4);
    case 'YY':
      return String(d.getFullYear()).slice(-2);
    case 'M':
      return String(d.getMonth() + 1);
    case 'MM':
      return pad(d.getMonth() + 1, 2);
    case 'D':
      return String(d.getDate());
    case 'DD':
      return pad(d.getDate(), 2);
    case 'H':
      return String(d.getHours());
    case 'HH':
      return pad(d.getHours(), 2);
    case 'm':
      return String(d.getMinutes());
    case 'mm':
      return pad(d.getMinutes(), 2);
    case 's':
      return String(d.getSeconds());
    case 'ss':
      return pad(d.getSeconds(), 2);
  }
}

/** The service's text forms as dayjs reads them (local time; months and days out of range roll over). */
const SERVICE_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss": the service's own forms, read straight from their digits. */
const PLAIN = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d):(\d\d))?$/;

function readPlain(s: string): Date | null {
  const d = PLAIN.exec(s);
  if (!d) return null;
  const n = (t: string | undefined) => (t === undefined ? 0 : +t);
  return new Date(+d[1], +d[2] - 1, +d[3], n(d[4]), n(d[5]), n(d[6]), 0);
}

/** The time as the page's old dayjs reading gave it, as a Date (possibly invalid). */
function toDate(time: PxTime): Date {
  if (time instanceof Date) return time;
  if (dayjs.isDayjs(time)) return time.toDate();
  if (typeof time === 'string' && !/Z$/i.test(time)) {
    const plain = readPlain(time);
    if (plain) return plain;
    const d = time.match(SERVICE_TEXT);
    if (d) {
      const ms = Number((d[7] || '0').substring(0, 3));
      const n = (t: string | undefined, or: number) => (t ? Number(t) : or);
      return new Date(
        Number(d[1]),
        Number(d[2]) - 1 || 0,
        n(d[3], 1),
        n(d[4], 0),
        n(d[5], 0),
        n(d[6], 0),
        ms,
      );
    }
  }
  return new Date(time as string);
}

function toDayjs(time: PxTime): Dayjs {
  const d = dayjs(time);
  if (!d.isValid()) throw new RangeError(`Unreadable time: ${String(time)}`);
  return d;
}

export const PxDate = {
  /** The time in a pattern like "yyyy-MM-dd" or "MM-dd HH:mm"; "--:--" when anything goes wrong. */
  formatformstring(time: PxTime | null | undefined, pattern: string): string {
    if (time === null || time === undefined) return FAILED;
    let parts = compiled.get(pattern);
    if (parts === undefined) {
      parts = compile(pattern);
      compiled.set(pattern, parts);
    }
    if (parts === null) return FAILED;
    const d = toDate(time);
    if (Number.isNaN(d.getTime())) return FAILED;
    // An empty pattern meant dayjs' own default form.
    if (parts.length === 0) return dayjs(d).format();
    let out = '';
    for (const p of parts) out += 'text' in p ? p.text : fieldText(d, p.field);
    return out;
  },

  /** Whole minutes as "1天1小时1分钟", leaving out zero parts; 0 gives ''. */
  convertMinutesToTimeString(minutes: number): string {
    const m = Math.trunc(minutes);
    const mod = (a: number, n: number) => ((a % n) + n) % n;
    const days = Math.trunc(m / 1440);
    const hours = Math.floor(mod(m, 1440) / 60);
    const mins = mod(m, 60);
    let text = '';
    if (days >= 1) text += `${days}天`;
    if (hours > 0) text += `${hours}小时`;
    if (mins > 0) text += `${mins}分钟`;
    return text.trim();
  },

  /** Whole minutes (truncated) from now until `time`, 0 once it has passed. An unreadable time throws. */
  calculateRemainingMinutes(time: PxTime): number {
    const target = toDayjs(time).valueOf();
    const now = Date.now();
    if (now > target) return 0;
    return Math.trunc((target - now) / 60000);
  },
};
