// The pickers themselves, in a chunk of their own (vite.config.ts, "pickers"): fetched through
// ./lazyPickers, never imported directly.
import 'vant/es/picker/style';
import 'vant/es/time-picker/style';
export { Picker, TimePicker } from 'vant/es';
export { YmdPicker } from './ymdPicker';
