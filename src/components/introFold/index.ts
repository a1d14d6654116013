// The Introduction fold the hospital and medical-centre screens share: its state, measurement and
// controls, its view, and the introduction section that holds it.
export {
  FOLD_LINE_MEASURE,
  FOLD_MEASURE,
  FOLDED_LINES,
  LINE_HEIGHT,
  fold,
  foldState,
  measureFold,
  unfold,
  type FoldState,
} from './fold';
export { default as IntroFold } from './IntroFold.vue';
export { default as PlaceIntro } from './PlaceIntro.vue';
