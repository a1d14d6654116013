// The hospital and medical-centre screens' shared parts: the list with distances from the phone's
// position, the pictures' addresses, a list row and the top of a place's screen.
export { NearbyList, nearbyState, pictureRandom, type NearbyPaths, type NearbyState } from './nearby';
export { placePicture, type PictureKind } from './pictures';
export { default as PlaceRow } from './PlaceRow.vue';
export { default as PlaceHeader } from './PlaceHeader.vue';
