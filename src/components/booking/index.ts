// The booking unit the perk screens share: the Booking date range, the booking steps and the form's
// view blocks (a labelled row, a date). The ride screens' own parts are in components/rideBooking, so
// a screen that books no ride does not load their widgets.
export { addDays, addMonths, bookingDateRange, localDateText, type BookingDateRange } from './dates';
export {
  BOOKED_TEXT,
  BookingGuard,
  CONFIRM_TEXT,
  ORDERS_TAB,
  checkSignedIn,
  confirmBooking,
  showBooked,
  showMissing,
} from './steps';
export { default as FormRow } from './FormRow.vue';
export { default as DateValue } from './DateValue.vue';
