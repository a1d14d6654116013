// The password check for an activated account reached from the binding screen: the user proves the
// account's password, and the WeChat account is bound as the user signs in.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { wechatOpenId, WECHAT_PLATFORM } from '../../components/wechatSignIn';
import { HOME_TAB } from '../../components/wechatAccountForm';
import { callService, FORM_CONTENT_TYPE } from '../../components/utils/http-utils';
import type { Query } from '../../shell/types';

export class ActivatedValidationPage extends BasePage {
  readonly state = reactive({
    nowPhone: '',
    nowPwd: '',
  });

  override onLoad(query: Query): void {
    this.state.nowPhone = query.phone ?? '';
  }

  /** "进入首页": signs in to WeChat and with the password; there is no repeated-tap guard here. */
  async goHome(): Promise<void> {
    const { nowPhone: phone, nowPwd: pwd } = this.state;
    if (pwd === '') {
      await this.shell.showModal({ title: '信息提示', content: '请输入密码!', showCancel: false });
      return;
    }
    const openId = await wechatOpenId(this.shell);
    if (openId === null) return;
    const reply = await callService(this.ctx, 'POST', 'activateLogin', {
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: { phone, pwd, code: openId, platForm: WECHAT_PLATFORM },
    });
    if (!reply) return;
    const { code, msg, data } = reply.body;
    if (Number(code) === 200) {
      this.store.login(data as string | number | null | undefined);
      this.shell.switchTab(HOME_TAB);
    } else {
      // both buttons only close it
      await this.shell.showModal({ title: '信息提示', content: String(msg ?? ''), showCancel: true });
    }
  }
}
