// What only the airport and station ride screens use: the Shuttle booking steps, the place choice,
// the Shuttle service notes with their fold, the screen's frame, the tabs, the rows of a ride to or from
// a stop and the place, time and list values of the form.
// The steps and blocks every booking shares are in components/booking.
export {
  NETWORK_FAILED_TEXT,
  REQUEST_FAILED_TEXT,
  reportRideReply,
  runRideBooking,
  sendBooking,
  type RideBooking,
} from './steps';
export {
  NO_PLACE,
  PLACE_UNREADABLE_TEXT,
  choosePlace,
  choosePlaceInto,
  type ChosenPlace,
  type PlaceFieldsOf,
} from './place';
export { foldedNotes, toggleNotes, type NotesFold } from './notes';
export { default as ShuttleNotes } from './ShuttleNotes.vue';
export { default as RideTabs } from './RideTabs.vue';
export { default as PlaceValue } from './PlaceValue.vue';
export { default as TimeValue } from './TimeValue.vue';
export { default as ListValue } from './ListValue.vue';
export { default as StopRideRows } from './StopRideRows.vue';
export { default as RideScreen } from './RideScreen.vue';
