// The phone-number change of a signed-in user: a code sent to the new number proves it, and the saved
// number replaces the account's. Every request carries the session token; every report is a toast.
import { reactive } from 'vue';
import { Code } from '../../../components/records';
import { BasePage } from '../../../components/page';
import { CodeCountdown, countdownState } from '../../../components/codeCountdown';
import { copyFooter } from '../../../components/serviceFooter';
import { isPhone } from '../../../components/utils/rules';
import { callService, formHeaders } from '../../../components/utils/http-utils';
import { codeOf, isOk } from '../../../components/utils/reply';
import type { Query } from '../../../shell/types';
import { SubmitLatch } from '../../../components/tapGuard';

export class UpdataPhoneNewPage extends BasePage {
  readonly state = reactive({
    oldPhone: '',
    nowPhone: '',
    code: '',
    ...countdownState(),
    button_name: '保存',
    service_provider: '',
    icp_date: '',
    icp_num: '',
  });

  private readonly countdown = new CodeCountdown(this.shell, this.state);
  /** the code button and the main button each send once until their reply has been dealt with */
  private readonly asking = new SubmitLatch();
  private readonly saving = new SubmitLatch();

  override onLoad(_query: Query): void {
    copyFooter(this.state, this.globalData);
  }

  override onUnload(): void {
    this.countdown.stop();
    super.onUnload();
  }

  private toast(title: string, success = false): void {
    this.shell.showToast({ title, icon: success ? 'success' : 'none' });
  }

  /** The code button: a code to the new number, for the signed-in user. */
  getVerCode(): Promise<void> {
    return this.asking.run(async () => {
      if (this.state.no_getVerCode) return;
      const { nowPhone, oldPhone } = this.state;
      if (!isPhone(nowPhone)) return this.toast('请输入正确的新手机号码');
      if (!isPhone(oldPhone)) return this.toast('请输入正确的原手机号码');
      const reply = await callService(this.ctx, 'POST', 'user/getVerCode', {
        headers: formHeaders(this.token),
        body: { nowPhone, oldPhone },
        checksStatus: true,
      });
      if (!reply) return;
      if (reply.status !== 200) {
        this.shell.log('user/getVerCode', reply.status);
        return;
      }
      const { code, msg } = reply.body;
      if (isOk(code)) {
        this.countdown.start();
        this.state.button_name = '完成';
        this.toast(String(msg ?? ''), true);
      } else if (codeOf(code) === Code.signedOut) {
        this.toast(String(msg ?? ''));
      } else {
        this.toast('发送验证码失败，请重新获取');
      }
    });
  }

  /** The main button ("保存", or "完成" once a code was sent): saves the new number. */
  updatePhone(): Promise<void> {
    return this.saving.run(async () => {
      const { nowPhone, code } = this.state;
      if (!isPhone(nowPhone)) return this.toast('请输入正确手机号码');
      if (code === '') return this.toast('验证码不能为空');
      const reply = await callService(this.ctx, 'POST', 'user/updataPhoneNum', {
        headers: formHeaders(this.token),
        body: { verCode: code, phoneNum: nowPhone },
        checksStatus: true,
      });
      if (!reply) return;
      if (reply.status !== 200) return this.toast('网络连接失败，稍后请重试');
      const { code: replyCode, msg } = reply.body;
      if (isOk(replyCode)) {
        this.toast('手机号修改成功', true);
        this.after(1500, () => this.shell.switchTab('pages/my/my'));
      } else if (codeOf(replyCode) === Code.signedOut) {
        this.toast(String(msg ?? ''));
      } else {
        this.toast('修改失败，稍后请重新尝试');
      }
    });
  }
}
