// The Code-button countdown: after the service accepted a send-code request the code button is locked
// for 61 seconds, counting down once a second, and then reads "重新获取".
import type { Shell, TimerId } from '../shell/types';

export interface CountdownState {
  code_name: string;
  currentTime: number;
  no_getVerCode: boolean;
}

export const COUNTDOWN_SECONDS = 61;

/** The code button as a screen opens: "获取验证码", unlocked, a full countdown ahead. */
export function countdownState(): CountdownState {
  return { code_name: '获取验证码', currentTime: COUNTDOWN_SECONDS, no_getVerCode: false };
}

export class CodeCountdown {
  private timer: TimerId | null = null;

  constructor(
    private readonly shell: Shell,
    private readonly state: CountdownState,
  ) {}

  /** Locks the button and starts counting; the label changes only at the first tick. */
  start(): void {
    this.stop();
    this.state.no_getVerCode = true;
    let counter = this.state.currentTime;
    this.timer = this.shell.setInterval(() => {
      counter -= 1;
      this.state.code_name = `${counter}秒`;
      if (counter <= 0) {
        this.stop();
        this.state.code_name = '重新获取';
        this.state.currentTime = COUNTDOWN_SECONDS;
        this.state.no_getVerCode = false;
      }
    }, 1000);
  }

  /** Ends the countdown (the screen closes); the state stays as it is. */
  stop(): void {
    if (this.timer !== null) this.shell.clearTimer(this.timer);
    this.timer = null;
  }
}
