// The booking unit the perk screens share: the Booking date range, the booking steps (the Shuttle
// booking steps of the ride screens among them), the place choice, the Shuttle service notes and the
// form's view blocks.
export { addDays, addMonths, bookingDateRange, localDateText, type BookingDateRange } from './dates';
export {
  BOOKED_TEXT,
  BookingGuard,
  CONFIRM_TEXT,
  NETWORK_FAILED_TEXT,
  ORDERS_TAB,
  REQUEST_FAILED_TEXT,
  checkSignedIn,
  confirmBooking,
  reportRideReply,
  runRideBooking,
  sendBooking,
  showBooked,
  showMissing,
  type RideBooking,
} from './steps';
export { NO_PLACE, PLACE_UNREADABLE_TEXT, choosePlace, type ChosenPlace } from './place';
export { foldedNotes, toggleNotes, type NotesFold } from './notes';
export { default as ShuttleNotes } from './ShuttleNotes.vue';
export { default as RideTabs } from './RideTabs.vue';
export { default as FormRow } from './FormRow.vue';
export { default as PlaceValue } from './PlaceValue.vue';
export { default as DateValue } from './DateValue.vue';
export { default as TimeValue } from './TimeValue.vue';
export { default as ListValue } from './ListValue.vue';
