// The top of a hospital's or medical centre's screen: picture, name with grade, and address, with the
// introduction under it (PlaceTop), and the fields of the screen that the place's record fills.
export { default as PlaceHeader } from './PlaceHeader.vue';
export { default as PlaceTop } from './PlaceTop.vue';
export { fillPlace, placeFields, type PlaceFields } from './place';
