// The hospital and medical-centre lists' shared parts: the list with distances from the phone's
// position, the pictures' addresses, a list row and the list screen's view.
export {
  NearbyList,
  nearbyState,
  pictureRandom,
  type NearbyPaths,
  type NearbyState,
  type PlaceListPage,
} from './nearby';
export { placePicture, type PictureKind } from './pictures';
export { default as PlaceRow } from './PlaceRow.vue';
export { default as PlaceList } from './PlaceList.vue';
