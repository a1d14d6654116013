// The dates a booking screen offers. Dates are YYYY-MM-DD texts of the phone's local calendar, read
// from the shell's clock when a screen is created. Day and month arithmetic works on the calendar
// date alone (through UTC), so no daylight-saving change and no time of day can move a date: it is the
// service's own, so both sides count the same days.
import { addDays, addMonths, localDate } from '../../../common/dates';

export { addDays, addMonths };

/** The first and last date a booking's date picker offers. */
export interface BookingDateRange {
  startDate: string;
  endDate: string;
}

/** The local calendar date of a moment, YYYY-MM-DD. */
export function localDateText(moment: Date): string {
  return localDate(moment.getTime());
}

/**
 * Tomorrow up to the last day offered, from today's local date. The rides offer seven days after
 * today (the default); `{ monthsAfterTomorrow: 2 }` gives two calendar months after tomorrow.
 */
export function bookingDateRange(
  now: Date,
  last: { daysAfterToday: number } | { monthsAfterTomorrow: number } = { daysAfterToday: 7 },
): BookingDateRange {
  const today = localDateText(now);
  const startDate = addDays(today, 1);
  const endDate =
    'daysAfterToday' in last
      ? addDays(today, last.daysAfterToday)
      : addMonths(startDate, last.monthsAfterTomorrow);
  return { startDate, endDate };
}

/** A date text as the picker's [year, month, day] columns, and back. */
export function dateColumns(date: string): string[] {
  return date.split('-');
}

/** The Date of a YYYY-MM-DD text at local midnight, as a date picker's bounds take it. */
export function pickerBound(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d);
}
