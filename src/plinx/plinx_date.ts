import dayjs, { type Dayjs } from 'dayjs';

/** A time as pages hold it: a Date, a dayjs, or the service's text ("2024-05-06 12:30:00"). */
export type PxTime = Date | Dayjs | string;

const FAILED = '--:--';

/** Dart-style date pattern letters and their dayjs tokens, by run length (the last entry covers longer runs). */
const TOKENS: Record<string, string[]> = {
  y: ['YYYY', 'YY', 'YYYY'],
  M: ['M', 'MM'],
  d: ['D', 'DD'],
  H: ['H', 'HH'],
  m: ['m', 'mm'],
  s: ['s', 'ss'],
};

/** Translates a pattern such as "MM月dd日" to dayjs ("MM[月]DD[日]"); an unknown letter throws. */
function toDayjsFormat(pattern: string): string {
  let out = '';
  let literal = '';
  const flush = () => {
    if (literal) out += `[${literal}]`;
    literal = '';
  };
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
    let j = i;
    while (pattern[j] === c) j++;
    const run = j - i;
    const tokens = TOKENS[c];
    if (tokens) {
      flush();
      out += tokens[Math.min(run, tokens.length) - 1];
    } else if (/[a-zA-Z]/.test(c)) {
      throw new Error(`Unsupported date pattern letter "${c}"`);
    } else {
      literal += pattern.slice(i, j).replace(/[[\]]/g, '');
    }
    i = j;
  }
  flush();
  return out;
}

function toDayjs(time: PxTime): Dayjs {
  const d = dayjs(time);
  if (!d.isValid()) throw new RangeError(`Unreadable time: ${String(time)}`);
  return d;
}

export const PxDate = {
  /** The time in a pattern like "yyyy-MM-dd" or "MM-dd HH:mm"; "--:--" when anything goes wrong. */
  formatformstring(time: PxTime | null | undefined, pattern: string): string {
    try {
      if (time === null || time === undefined) return FAILED;
      return toDayjs(time).format(toDayjsFormat(pattern));
    } catch {
      return FAILED;
    }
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
