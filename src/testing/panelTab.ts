// A tab screen with a panel that the back key closes first, and what each press of the back key does to
// it: the table the headless shell's test and the web shell's browser test both follow, so the two
// shells treat the back key on a tab screen alike.
import { reactive } from 'vue';
import { BasePage } from '../components/page';

export class PanelTab extends BasePage {
  readonly state = reactive({ shown: 0, panel: false, backs: 0 });

  override onShow(): void {
    this.state.shown++;
  }

  openPanel(): void {
    this.state.panel = true;
  }

  /** the panel closes and the screen stays; without a panel the back key goes on (the app is left) */
  override onBackPress(): boolean {
    this.state.backs++;
    if (!this.state.panel) return false;
    this.state.panel = false;
    return true;
  }
}

/** With the panel open, the state after each press of the back key. */
export const BACK_KEY_ON_A_TAB = [
  { backs: 1, panel: false, leftApp: false },
  { backs: 2, panel: false, leftApp: true },
] as const;
