// The birthday steps the account forms share: the picker's range (60 years back to today) and the
// birth date written inside an 18-character identity-card number.

/** A date as year-month-day text with two-digit month and day, in local time. */
export function ymd(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

export interface BirthdayRange {
  /** the date 60 years before today */
  startDate: string;
  /** today */
  endDate: string;
}

/** The same day `years` before `today`; 29 February becomes the last day of that year's February. */
function yearsBack(today: Date, years: number): Date {
  const date = new Date(today.getTime());
  date.setFullYear(today.getFullYear() - years);
  if (date.getMonth() !== today.getMonth()) date.setDate(0);
  return date;
}

/** The range the birthday picker offers, from the date 60 years before `today` to `today`. */
export function birthdayRange(today: Date): BirthdayRange {
  return { startDate: ymd(yearsBack(today, 60)), endDate: ymd(today) };
}

/**
 * Where the birthday picker opens: on the birthday when one is chosen, else on the same day thirty
 * years back, a likely birthday, and never on today, which nobody's birthday is.
 */
export function pickerOpenDate(date: string, today: Date): Date {
  return parseYmd(date) ?? yearsBack(today, 30);
}

/**
 * Characters 7 to 10, "-", 11 and 12, "-", 13 and 14 of the number, whatever it holds: the birth date
 * of an 18-character identity-card number ("--" for an empty field).
 */
export function birthdayFromIdCard(idcard: string): string {
  return `${idcard.slice(6, 10)}-${idcard.slice(10, 12)}-${idcard.slice(12, 14)}`;
}

/** Reads a year-month-day text back as a local date; null when it is not one. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}
