import { describe, expect, it } from 'vitest';
import { serviceDay, serviceTime, serviceTimeAgo } from './clock.mjs';

// 16:30:05 UTC is already the next day in China; the suite runs in several machine zones.
const lateUtc = new Date('2025-01-31T16:30:05Z');

describe('the service clock writes China time, whatever the machine zone', () => {
  it.each([
    [serviceTime(lateUtc), '2025-02-01 00:30:05'],
    [serviceDay(0, lateUtc), '2025-02-01'],
    [serviceDay(-1, lateUtc), '2025-01-31'],
    [serviceDay(28, lateUtc), '2025-03-01'],
    [serviceTimeAgo(31, lateUtc), '2025-01-31 23:59:05'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});
