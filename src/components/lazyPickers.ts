// The pickers a pop-up shows (Vant's picker and time picker, the year-month-day picker). A screen
// draws none of them before its pop-up is first opened by a tap, so their code is not on the way to
// the screen's first paint: a screen that has one asks for it once it has been drawn and the phone is
// idle, and a pop-up opened before that shows the picker as soon as it has come. Offline before it
// was ever fetched, the pop-up says so, and asks again on a tap or once the network is back.
import { defineComponent, h, markRaw, onMounted, onUnmounted, ref, shallowRef, type Component } from 'vue';
import NotFetched from './PickerNotFetched.vue';

type Views = typeof import('./pickerViews');
let loading: Promise<Views> | null = null;

/** the pickers' chunk, asked for once (again after a failure) */
export function loadPickers(): Promise<Views> {
  return (loading ??= import('./pickerViews').catch((err: unknown) => {
    loading = null;
    throw err;
  }));
}

/** a picker drawn once its code has come, with the props, listeners and slots it was given */
const lazy = (name: string, pick: (views: Views) => Component) =>
  defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const view = shallowRef<Component | null>(null);
      const failed = ref(false);
      const load = () =>
        loadPickers().then(
          (views) => {
            view.value = markRaw(pick(views));
            failed.value = false;
          },
          () => {
            failed.value = true;
          },
        );
      const again = () => {
        if (failed.value) void load();
      };
      void load();
      window.addEventListener('online', again);
      onUnmounted(() => window.removeEventListener('online', again));
      return () =>
        view.value ? h(view.value, attrs, slots) : failed.value ? h(NotFetched, { onRetry: again }) : null;
    },
  });

export const Picker = lazy('LazyPicker', (m) => m.Picker);
export const TimePicker = lazy('LazyTimePicker', (m) => m.TimePicker);
export const YmdPicker = lazy('LazyYmdPicker', (m) => m.YmdPicker);

/** For a view that has a picker in a pop-up: its code is fetched once the view is up and the phone idle. */
export function usePickersSoon(): void {
  onMounted(() => {
    const fetch = () => void loadPickers().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 2000 });
    else setTimeout(fetch, 300);
  });
}
