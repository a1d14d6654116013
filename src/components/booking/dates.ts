// The dates a booking screen offers. Dates are YYYY-MM-DD texts of the phone's local calendar, read
// from the shell's clock when a screen is created. Day and month arithmetic works on the calendar
// date alone (through UTC), so no daylight-saving change and no time of day can move a date.

/** The first and last date a booking's date picker offers. */
export interface BookingDateRange {
  startDate: string;
  endDate: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function text(y: number, monthIndex: number, day: number): string {
  const t = new Date(Date.UTC(y, monthIndex, day));
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
}

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y, m - 1, d];
}

/** The local calendar date of a moment, YYYY-MM-DD. */
export function localDateText(moment: Date): string {
  return text(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The date `days` after a YYYY-MM-DD date (negative: before). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = parts(date);
  return text(y, m, d + days);
}

/** The same day `months` later, or the last day of that month when it is shorter. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = parts(date);
  const last = new Date(Date.UTC(y, m + months + 1, 0)).getUTCDate();
  return text(y, m + months, Math.min(d, last));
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
  const [y, m, d] = parts(date);
  return new Date(y, m, d);
}
