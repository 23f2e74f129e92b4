// The service's clock. The real service writes its local time (China), whatever zone the machine running the
// stand-in is in, and the app reads those texts as local times: every time the stand-in writes comes from here.

const ZONE = process.env.STANDIN_TZ || 'Asia/Shanghai';

const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The wall-clock fields of an instant in the service's zone. */
function wallClock(date) {
  const out = {};
  for (const { type, value } of partsFormat.formatToParts(date)) out[type] = value;
  return out;
}

/** "yyyy-MM-dd HH:mm:ss" of an instant, in the service's zone. */
export function serviceTime(date = new Date()) {
  const w = wallClock(date);
  return `${w.year}-${w.month}-${w.day} ${w.hour}:${w.minute}:${w.second}`;
}

/** "yyyy-MM-dd" of the service's day `offset` days after the day of `base`. */
export function serviceDay(offset = 0, base = new Date()) {
  const w = wallClock(base);
  const d = new Date(Date.UTC(Number(w.year), Number(w.month) - 1, Number(w.day) + offset));
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the service's time `minutes` before `base`. */
export function serviceTimeAgo(minutes, base = new Date()) {
  return serviceTime(new Date(base.getTime() - minutes * 60_000));
}
