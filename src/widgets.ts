// The widgets most screens show (text fields, cells, buttons, pop-ups, the swipe under tabs and
// carousels) with their styles. main.ts has the shell fetch this module right after the first paint,
// so a screen opened later finds them on the phone; scripts/report-size.mjs counts them as loaded by
// then. Nothing uses the exports: they keep the components in the module.
import 'vant/es/field/style';
import 'vant/es/cell/style';
import 'vant/es/button/style';
import 'vant/es/popup/style';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
export { Button, Cell, Field, Popup, Swipe, SwipeItem } from 'vant/es';
