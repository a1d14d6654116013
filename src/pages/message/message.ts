// The account confirmation form, opened by its page address with a mobile number: the record the
// service holds for that number, shown for checking, the contact address to complete, and "进入首页",
// which activates the account with the WeChat account and signs the user in.
//
// The record is asked for with the session token: the service gives a person's details only to the
// account of that number or to the session that proved the number by SMS, and the form stays empty
// otherwise. The activation carries the token as well, as the proof of the number belongs to it.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { showInfo } from '../../components/infoDialog';
import { SubmitLatch } from '../../components/tapGuard';
import { fieldText, userRecordOf } from '../../components/userRecord';
import { callService, FORM_CONTENT_TYPE, withQuery } from '../../components/utils/http-utils';
import { isOk } from '../../components/utils/reply';
import type { Query, WechatProfile } from '../../shell/types';

export class MessagePage extends BasePage {
  readonly state = reactive({
    nowName: '',
    nowIDcard: '',
    nowPhone: '',
    nowAddress: '',
    yonghuwx: null as WechatProfile | null,
  });

  private readonly sending = new SubmitLatch();

  override onLoad(query: Query): void {
    void this.loadProfile();
    void this.loadRecord(query.tphone ?? '');
  }

  private async loadProfile(): Promise<void> {
    try {
      this.state.yonghuwx = await this.shell.wechat.getUserProfile();
    } catch (err) {
      this.shell.log(err);
    }
  }

  private async loadRecord(phone: string): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('getPhoneUser', { phone }), {
      headers: { Authorization: this.token },
    });
    const user = userRecordOf(reply?.body.data);
    if (!user) return;
    this.state.nowName = fieldText(user.name);
    this.state.nowIDcard = fieldText(user.idcard);
    this.state.nowAddress = fieldText(user.address);
    this.state.nowPhone = fieldText(user.mobile);
  }

  /** "进入首页": the address, the WeChat authorisation, then the activation. */
  async goHome(): Promise<void> {
    await this.sending.run(async () => {
      if (this.state.nowAddress.trim() === '') {
        await showInfo(this.shell, '地址不可为空');
        return;
      }
      let code: string | null;
      try {
        code = await this.shell.wechat.getAuthCode();
      } catch (err) {
        this.shell.log(err);
        return;
      }
      if (code === null) return;
      const reply = await callService(this.ctx, 'POST', 'activate', {
        headers: { Authorization: this.token, 'content-type': FORM_CONTENT_TYPE },
        body: { phone: this.state.nowPhone, address: this.state.nowAddress, code },
      });
      if (!reply) return;
      if (isOk(reply.body.code)) {
        this.store.login(reply.body.data as string | number | null | undefined);
        this.shell.switchTab('pages/home/home');
      } else {
        await showInfo(this.shell, reply.body.msg);
      }
    });
  }
}
