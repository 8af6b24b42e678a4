/*
 * Checks the padded local times and the rounding of spans.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatClockTime, formatHoursMinutes, formatTimestamp } from './time-formats.js';

describe('time formats', () => {
  it('writes month/day and clock times with leading zeros in local time', () => {
    // Months count from 0 in `Date`, so 2 is written as 03.
    expect(formatTimestamp(new Date(2026, 2, 5, 7, 8, 9))).toBe('03/05 07:08:09');
    expect(formatTimestamp(new Date(2026, 11, 31, 23, 59, 58).getTime())).toBe('12/31 23:59:58');
    expect(formatClockTime(new Date(2026, 0, 2, 7, 8, 9))).toBe('07:08:09');
    expect([
      formatHoursMinutes(new Date(2026, 0, 2, 3, 4, 59)),
      formatHoursMinutes(new Date(2026, 0, 2, 23, 59)),
    ]).toEqual(['03:04', '23:59']);
  });

  it('writes a span in the largest units that say it', () => {
    const spans = [200, 45_000, 60_000, 200_000, 3_600_000, 7_500_000];
    // 200 ms rounds to 0 and is raised to 1秒; 7,500,000 ms is 125 minutes, hence 2時間5分.
    expect(spans.map(durationText)).toEqual(['1秒', '45秒', '1分', '3分20秒', '1時間', '2時間5分']);
  });
});
