import dayjs from 'dayjs';
import { PxDate, type PxTime } from './plinx_date';

describe('PxDate.formatformstring', () => {
  const time = new Date(2024, 4, 6, 9, 5, 7);

  it.each([
    ['yyyy-MM-dd', '2024-05-06'],
    ['yyyy.MM.dd', '2024.05.06'],
    ['MM.dd', '05.06'],
    ['MM-dd HH:mm', '05-06 09:05'],
    ['MM月dd日', '05月06日'],
    ['yyyy-MM-dd HH:mm:ss', '2024-05-06 09:05:07'],
  ])('%s → %s', (pattern, text) => {
    expect(PxDate.formatformstring(time, pattern)).toBe(text);
  });

  it.each([
    ['a service text', '2024-05-06 12:30:00', '05-06 12:30'],
    ['a dayjs', dayjs('2024-12-31 23:59:00'), '12-31 23:59'],
  ])('takes %s', (_name, value, text) => {
    expect(PxDate.formatformstring(value, 'MM-dd HH:mm')).toBe(text);
  });

  it.each([
    ['an unreadable text', 'not a time', 'yyyy-MM-dd'],
    ['the empty text', '', 'yyyy-MM-dd'],
    ['null', null, 'yyyy-MM-dd'],
    ['an invalid date', new Date(NaN), 'yyyy-MM-dd'],
    ['an unknown pattern letter', time, 'EEE yyyy'],
  ])('gives "--:--" for %s', (_name, value, pattern) => {
    expect(PxDate.formatformstring(value, pattern)).toBe('--:--');
  });
});

describe('PxDate.formatformstring against dayjs', () => {
  // The app's patterns beside the dayjs formats they meant; the answers must stay dayjs' own.
  const patterns: Array<[string, string]> = [
    ['MM.dd', 'MM.DD'],
    ['MM-dd HH:mm', 'MM-DD HH:mm'],
    ['MM月dd日', 'MM[月]DD[日]'],
    ['yyyy-MM-dd', 'YYYY-MM-DD'],
    ['yyyy.MM.dd', 'YYYY.MM.DD'],
    ['yyyy-MM-dd HH:mm:ss', 'YYYY-MM-DD HH:mm:ss'],
    ['yy/M/d H:m:s', 'YY/M/D H:m:s'],
    ['', ''],
  ];
  const inputs: Array<[string, PxTime]> = [
    ['a service time', '2024-05-06 12:30:00'],
    ['a service day', '2024-05-06'],
    ['the fallback day', '1999-10-23'],
    ['midnight', '2024-01-01 00:00:00'],
    ['the last second of a year', '2024-12-31 23:59:59'],
    ['a leap day', '2024-02-29'],
    ['month 13', '2024-13-01'],
    ['month 00', '2024-00-10'],
    ['day 00', '2024-05-00'],
    ['30 February', '2024-02-30'],
    ['hour 25, minute 61', '2024-05-06 25:61:61'],
    ['a year under 100', '0050-01-01'],
    ['a DST gap in some zones', '2024-03-31 02:30:00'],
    ['a T between', '2024-05-06T12:30:00'],
    ['milliseconds', '2024-05-06 12:30:00.999'],
    ['slashes', '2024/05/06'],
    ['single digits', '2024-5-6 1:2:3'],
    ['no separators', '20240506'],
    ['a year alone', '2024'],
    ['a month', '2024-05'],
    ['no seconds', '2024-05-06 12:30'],
    ['UTC', '2024-05-06T12:30:00Z'],
    ['an offset', '2024-05-06T12:30:00+08:00'],
    ['a leading blank', ' 2024-05-06'],
    ['a trailing blank', '2024-05-06 '],
    ['a line break after', '2024-05-06 12:30:00\n'],
    ['English', 'May 6, 2024 10:20'],
    ['letters', 'abc'],
    ['the empty text', ''],
    ['digits only', '12345'],
    ['a Date', new Date(2024, 4, 6, 9, 5, 7)],
    ['an invalid Date', new Date(NaN)],
    ['a Date before year 1000', new Date(-30_000_000_000_000)],
    ['a dayjs', dayjs('2024-12-31 23:59:00')],
    ['an invalid dayjs', dayjs('x')],
  ];
  const before = (time: PxTime, format: string) => {
    const d = dayjs(time);
    return d.isValid() ? d.format(format) : '--:--';
  };
  it.each(inputs)('%s reads in every pattern as dayjs read it', (_name, time) => {
    const now = patterns.map(([pattern]) => PxDate.formatformstring(time, pattern));
    expect(now).toEqual(patterns.map(([, format]) => before(time, format)));
  });

  it('builds no dayjs for a service text or a Date', () => {
    const parse = vi.spyOn(dayjs.prototype, 'parse');
    const format = vi.spyOn(dayjs.prototype, 'format');
    expect(PxDate.formatformstring('2024-05-06 12:30:00', 'MM.dd')).toBe('05.06');
    expect(PxDate.formatformstring('2024-05-06', 'MM.dd')).toBe('05.06');
    expect(PxDate.formatformstring(new Date(2024, 4, 6), 'yyyy-MM-dd')).toBe('2024-05-06');
    expect(parse).not.toHaveBeenCalled();
    expect(format).not.toHaveBeenCalled();
    parse.mockRestore();
    format.mockRestore();
  });
});

describe('PxDate.convertMinutesToTimeString', () => {
  it.each([
    [0, ''],
    [1, '1分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [1439, '23小时59分钟'],
    [1440, '1天'],
    [1441, '1天1分钟'],
    [1500, '1天1小时'],
    [3005, '2天2小时5分钟'],
  ])('%i → %j', (minutes, text) => {
    expect(PxDate.convertMinutesToTimeString(minutes)).toBe(text);
  });
});

describe('PxDate.calculateRemainingMinutes', () => {
  const now = new Date(2024, 4, 6, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const later = (ms: number) => new Date(now.getTime() + ms);

  it.each([
    ['59 s ahead', later(59_000), 0],
    ['60 s ahead', later(60_000), 1],
    ['61 min 30 s ahead', later(61 * 60_000 + 30_000), 61],
    ['right now', later(0), 0],
    ['one minute ago', later(-60_000), 0],
    ['a day ago', later(-86_400_000), 0],
    ['a service text 90 min ahead', '2024-05-06 13:30:00', 90],
    ['a dayjs 2 h ahead', dayjs(later(7_200_000)), 120],
  ])('%s → %i', (_name, time, minutes) => {
    expect(PxDate.calculateRemainingMinutes(time)).toBe(minutes);
  });

  it('follows the clock', () => {
    const deadline = later(10 * 60_000);
    expect(PxDate.calculateRemainingMinutes(deadline)).toBe(10);
    vi.advanceTimersByTime(4 * 60_000 + 1);
    expect(PxDate.calculateRemainingMinutes(deadline)).toBe(5);
  });

  it('passes an unreadable time on to the caller', () => {
    expect(() => PxDate.calculateRemainingMinutes('soon')).toThrow(RangeError);
  });
});
