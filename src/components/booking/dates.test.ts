/*
 * Checks that booking ranges are counted in whole calendar days from the local date, whatever the
 * hour, zone or clock change. Cases built from local date parts hold in any zone, while those
 * built with `Date.UTC` fix a moment and set `process.env.TZ` to choose how it reads locally. That
 * variable is shared by the whole process, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addMonths, bookingDateRange, localDateText } from './dates';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('booking date range of the rides: tomorrow to seven days after today', () => {
  it.each([
    ['an ordinary day', [2026, 11, 23], '2026-12-24', '2026-12-30'],
    ['31 January', [2027, 0, 31], '2027-02-01', '2027-02-07'],
    ['28 February of a leap year', [2028, 1, 28], '2028-02-29', '2028-03-06'],
    ['28 February of a common year', [2027, 1, 28], '2027-03-01', '2027-03-07'],
    ['29 February', [2028, 1, 29], '2028-03-01', '2028-03-07'],
    ['31 December', [2026, 11, 31], '2027-01-01', '2027-01-07'],
    ['30 April', [2027, 3, 30], '2027-05-01', '2027-05-07'],
  ])('%s', (_case, [y, m, d], startDate, endDate) => {
    // The first minute, noon and the last minute of the day must all give the same range.
    for (const [h, min] of [
      [0, 0],
      [12, 0],
      [23, 59],
    ]) {
      expect(bookingDateRange(new Date(y, m, d, h, min))).toEqual({ startDate, endDate });
    }
  });

  it('follows the phone’s local date, not the UTC one', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 00:30 on 1 January in Shanghai is still 31 December in UTC
    const now = new Date(Date.UTC(2026, 11, 31, 16, 30));
    expect(localDateText(now)).toBe('2027-01-01');
    expect(bookingDateRange(now)).toEqual({ startDate: '2027-01-02', endDate: '2027-01-08' });
    process.env.TZ = 'America/Los_Angeles';
    // 18:00 on 31 December in Los Angeles is already 1 January in UTC
    expect(bookingDateRange(new Date(Date.UTC(2027, 0, 1, 2, 0)))).toEqual({
      startDate: '2027-01-01',
      endDate: '2027-01-07',
    });
  });

  it.each([
    // 23:30 on the evening before the clocks go forward, and before they go back
    ['Europe/Berlin', new Date(Date.UTC(2027, 2, 27, 22, 30)), '2027-03-28', '2027-04-03'],
    ['Europe/Berlin', new Date(Date.UTC(2027, 9, 30, 21, 30)), '2027-10-31', '2027-11-06'],
    // Santiago moves its clocks at midnight: the day of the change begins at 01:00
    ['America/Santiago', new Date(Date.UTC(2027, 8, 4, 12, 0)), '2027-09-05', '2027-09-11'],
  ])('a daylight-saving change in %s moves no date', (tz, now, startDate, endDate) => {
    process.env.TZ = tz;
    // Adding 24 hours would fail here: 23:30 in Berlin on 27 March plus 24 hours is 00:30 on 29
    // March, skipping the 28th.
    expect(bookingDateRange(now)).toEqual({ startDate, endDate });
  });
});

describe('booking date range of two months after tomorrow', () => {
  it.each([
    [[2026, 11, 23], '2026-12-24', '2027-02-24'],
    [[2026, 11, 28], '2026-12-29', '2027-02-28'],
    [[2027, 11, 29], '2027-12-30', '2028-02-29'],
    [[2027, 11, 31], '2028-01-01', '2028-03-01'],
  ])('on %j', ([y, m, d], startDate, endDate) => {
    // The months count from tomorrow, not today: 28 December starts at the 29th, and two months
    // on, February 2027 has no 29th, so the range ends on the 28th.
    expect(bookingDateRange(new Date(y, m, d, 10), { monthsAfterTomorrow: 2 })).toEqual({
      startDate,
      endDate,
    });
  });

  it('keeps the day or takes the last day of a shorter month', () => {
    expect(addMonths('2027-10-31', 4)).toBe('2028-02-29');
    expect(addMonths('2027-03-31', 1)).toBe('2027-04-30');
    expect(addMonths('2027-11-15', 2)).toBe('2028-01-15');
  });
});
