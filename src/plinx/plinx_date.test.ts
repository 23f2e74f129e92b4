import dayjs from 'dayjs';
import { PxDate } from './plinx_date';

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
