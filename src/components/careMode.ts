// The 关怀模式 switch of the home and My screens: the device's elder-friendly mode, on or off. The
// preference belongs to the device, not to the account: it stays through sign-outs and restarts.
import type { Shell } from '../shell/types';

export class CareModeSwitch {
  constructor(private readonly shell: Pick<Shell, 'display' | 'setCareMode'>) {}

  /** reactive: a view bound to it follows a switch made on another screen */
  get on(): boolean {
    return this.shell.display.careMode;
  }

  toggle(): void {
    this.shell.setCareMode(!this.on);
  }
}
