// The height of a picker's options: Vant places them by it, so it is given to the picker, not set by a
// stylesheet. The elder-friendly mode asks for a whole finger.
import { computed, inject, type ComputedRef } from 'vue';
import { DISPLAY_PREFS } from '../shell/types';

export const OPTION_HEIGHT = 44;
export const CARE_OPTION_HEIGHT = 60;

/** for a view's pickers: follows the mode as it is switched */
export function usePickerOptionHeight(): ComputedRef<number> {
  const display = inject(DISPLAY_PREFS, null);
  return computed(() => (display?.careMode ? CARE_OPTION_HEIGHT : OPTION_HEIGHT));
}
