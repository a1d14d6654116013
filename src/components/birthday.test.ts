/*
 * Pins the birthday helpers with fixed dates passed in as `today`, so no case depends on the
 * clock. Expected values are compared as year-month-day texts, which makes `ymd` part of nearly
 * every check.
 */
import { describe, expect, it } from 'vitest';
import { birthdayFromIdCard, birthdayRange, parseYmd, pickerOpenDate, ymd } from './birthday';

describe('birthday steps', () => {
  it.each([
    [new Date(2026, 11, 23), { startDate: '1966-12-23', endDate: '2026-12-23' }],
    [new Date(2026, 0, 5), { startDate: '1966-01-05', endDate: '2026-01-05' }],
    [new Date(2028, 1, 29), { startDate: '1968-02-29', endDate: '2028-02-29' }],
    // 2100 is no leap year: the range starts on the last day of its February
    [new Date(2160, 1, 29), { startDate: '2100-02-28', endDate: '2160-02-29' }],
  ])('the picker range on %s', (today, range) => {
    // For 29 February 2160, `setFullYear(2100)` rolls over to 1 March; the changed month triggers
    // `setDate(0)`, which steps back to 28 February.
    expect(birthdayRange(today)).toEqual(range);
  });

  it.each([
    ['61010219900307123X', '1990-03-07'],
    ['', '--'],
    ['6101', '--'],
    ['610102199003', '1990-03-'],
  ])('the birth date inside "%s" is "%s"', (idcard, date) => {
    // The number is cut by position without validation, so a short one leaves gaps: twelve
    // characters fill year and month but give an empty day.
    expect(birthdayFromIdCard(idcard)).toBe(date);
  });

  it('reads back only year-month-day texts', () => {
    expect(ymd(parseYmd('1990-03-07')!)).toBe('1990-03-07');
    expect(parseYmd('请选择生日')).toBeNull();
    expect(parseYmd('')).toBeNull();
  });

  it.each([
    ['1991-04-09', new Date(2026, 11, 23), '1991-04-09'],
    ['', new Date(2026, 11, 23), '1996-12-23'],
    ['请选择生日', new Date(2026, 11, 23), '1996-12-23'],
    // 1998 has no 29 February
    ['', new Date(2028, 1, 29), '1998-02-28'],
  ])('the picker opens for "%s" on %s at %s', (date, today, open) => {
    expect(ymd(pickerOpenDate(date, today))).toBe(open);
  });
});
