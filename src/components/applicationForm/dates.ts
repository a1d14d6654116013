// The years the date rows of the application forms offer, and the date each opens at when nothing is
// chosen yet: a birth date some decades back, graduation and title dates some years back; never today.
import { ymd } from '../birthday';

export interface DateRange {
  min: string;
  max: string;
  /** where the picker opens while no date is chosen */
  open: string;
}

export type ApplicationDateRanges = Record<'birthdate' | 'graduateDate' | 'titleDate', DateRange>;

export function applicationDateRanges(today: Date): ApplicationDateRanges {
  const year = today.getFullYear();
  const max = ymd(today);
  return {
    birthdate: { min: `${year - 100}-01-01`, max, open: `${year - 35}-01-01` },
    graduateDate: { min: `${year - 80}-01-01`, max, open: `${year - 10}-07-01` },
    titleDate: { min: `${year - 80}-01-01`, max, open: `${year - 5}-01-01` },
  };
}
