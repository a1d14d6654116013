// The send-code step of the screens that prove a number by SMS before going on (the phone check before
// registration, the WeChat binding screen, the password reset): the code button asks the service to
// text a code to the number typed; an accepted request locks the button for its countdown and its
// reply's data becomes the session token, which the following steps carry. The screens differ only in
// the endpoint and the headers. Every report is a "信息提示" dialog without cancel button.
import type { AppContext } from '../App';
import { CodeCountdown, type CountdownState } from './codeCountdown';
import { showInfo } from './infoDialog';
import { isPhone } from '../../common/rules';
import { callService, type ServiceReply } from './utils/http-utils';
import { isOk } from './utils/reply';
import { SubmitLatch } from './tapGuard';

export interface SmsCodeState extends CountdownState {
  nowPhone: string;
  nowVercode: string;
}

export class SmsCodeStep {
  private readonly countdown: CodeCountdown;
  /** the code button sends once until its reply has been dealt with (the countdown locks it after) */
  private readonly asking = new SubmitLatch();

  constructor(
    private readonly ctx: AppContext,
    private readonly state: SmsCodeState,
    private readonly endpoint: string,
    /** the request's headers, built when the code is asked for */
    private readonly headers: () => Record<string, string>,
  ) {
    this.countdown = new CodeCountdown(ctx.shell, state);
  }

  /**
   * The code button. Taps during the countdown, and while the request is on its way, are ignored
   * without a word.
   */
  async send(): Promise<void> {
    if (this.state.no_getVerCode || this.asking.running) return;
    if (!isPhone(this.state.nowPhone)) {
      await showInfo(this.ctx.shell, '请输入正确的手机号');
      return;
    }
    let reply: ServiceReply | null = null;
    await this.asking.run(async () => {
      reply = await callService(this.ctx, 'POST', this.endpoint, {
        headers: this.headers(),
        body: { phone: this.state.nowPhone },
      });
    });
    if (!reply) return;
    const { code, msg, data } = (reply as ServiceReply).body;
    if (isOk(code)) {
      this.countdown.start();
      // the reply's data is the session token from now on, whatever it holds (a number as its text)
      this.ctx.store.login(data === undefined || data === null ? data : String(data));
      this.ctx.shell.showToast({ title: '发送成功', icon: 'success', duration: 2000 });
    } else {
      await showInfo(this.ctx.shell, msg);
    }
  }

  /** The screen closes: the countdown ends where it is. */
  stop(): void {
    this.countdown.stop();
  }
}

/** Before a code is checked: the dialog text when the number is not valid or no code was typed. */
function numberOrCodeMissing(state: SmsCodeState): string | null {
  if (!isPhone(state.nowPhone)) return '请输入正确的手机号';
  if (state.nowVercode === '') return '请输入验证码!';
  return null;
}

/**
 * "下一步" of the screens that prove a number: number and code are checked on the phone (a missing one
 * is named in a dialog), then posted to `endpoint`. Resolves the routing code of the reply's data (NaN
 * when it holds none; the reply's code is not looked at) with its msg, or null when nothing was sent or
 * no reply came.
 */
export async function checkCode(
  ctx: AppContext,
  state: SmsCodeState,
  endpoint: string,
  headers: Record<string, string>,
): Promise<{ route: number; msg: unknown } | null> {
  const missing = numberOrCodeMissing(state);
  if (missing !== null) {
    await showInfo(ctx.shell, missing);
    return null;
  }
  const reply = await callService(ctx, 'POST', endpoint, {
    headers,
    body: { phone: state.nowPhone, validateCode: state.nowVercode },
  });
  if (!reply) return null;
  const { msg, data } = reply.body;
  return { route: typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN, msg };
}
