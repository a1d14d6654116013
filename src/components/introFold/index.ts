// The Introduction fold the hospital and medical-centre screens share: its state, measurement and
// controls, and its view.
export {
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
