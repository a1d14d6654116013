// The top of a hospital's or medical centre's screen: picture, name with grade, and address.
export { default as PlaceHeader } from './PlaceHeader.vue';
