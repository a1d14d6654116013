// The hospital and medical-centre lists' shared parts: the list with distances from the phone's
// position, the pictures' addresses and a list row.
export { NearbyList, nearbyState, pictureRandom, type NearbyPaths, type NearbyState } from './nearby';
export { placePicture, type PictureKind } from './pictures';
export { default as PlaceRow } from './PlaceRow.vue';
