// Personal information: the signed-in user's name, ID-card number and phone, read-only, and the two
// details the user may change here, the contact address and the birthday.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { birthdayRange } from '../../../components/birthday';
import { showInfo } from '../../../components/infoDialog';
import { copyFooter } from '../../../components/serviceFooter';
import { SubmitLatch } from '../../../components/tapGuard';
import { fieldText, userRecordOf, type UserRecord } from '../../../components/userRecord';
import { callService, withQuery } from '../../../components/utils/http-utils';
import { isOk } from '../../../components/utils/reply';
import { isIdCard, isName } from '../../../components/utils/rules';
import type { Query, WechatProfile } from '../../../shell/types';
import type { SaveOutcome } from '../../../components/records';

export const ADDRESS_MAX = 50;
/** How long the success toast stands before the screen closes. */
export const BACK_AFTER_MS = 1000;

export class MyInfoPage extends BasePage {
  readonly state = reactive({
    yonghuwx: null as WechatProfile | null,
    isHead: false,
    name: '',
    idcard: '',
    phone: '',
    address: '',
    date: '',
    button_name: '保存',
    service_provider: '',
    icp_date: '',
    icp_num: '',
  });

  /** The birthday picker's range: sixty years back to today. */
  readonly range = birthdayRange(this.shell.now());

  private readonly saving = new SubmitLatch();
  /** set by a successful save: the screen is about to close and takes no further save */
  private saved = false;

  get startDate(): string {
    return this.range.startDate;
  }
  get endDate(): string {
    return this.range.endDate;
  }

  override onLoad(query: Query): void {
    copyFooter(this.state, this.globalData);
    void this.loadProfile();
    const vphone = query.vphone ?? '';
    if (vphone === '') void this.loadOwnRecord();
    else void this.loadRecordOf(vphone);
  }

  private async loadProfile(): Promise<void> {
    try {
      this.state.yonghuwx = await this.shell.wechat.getUserProfile();
    } catch (err) {
      this.shell.log(err);
    }
  }

  /** No number known yet: the record of the session's own account. */
  private async loadOwnRecord(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'getUser', { headers: { Authorization: this.token } });
    const user = userRecordOf(reply?.body.data);
    if (user) this.fill(user);
  }

  /**
   * The record of the number the My tab knew. The session token goes along: the service answers only
   * for the account's own number.
   */
  private async loadRecordOf(phone: string): Promise<void> {
    const reply = await callService(this.ctx, 'GET', withQuery('getPhoneUser', { phone }), {
      headers: { Authorization: this.token },
    });
    const user = userRecordOf(reply?.body.data);
    if (!user) return;
    this.state.isHead = Boolean(user.wechatId);
    this.fill(user);
  }

  private fill(user: Partial<UserRecord>): void {
    this.state.name = fieldText(user.name);
    this.state.idcard = fieldText(user.idcard);
    this.state.address = fieldText(user.address);
    this.state.date = fieldText(user.birthday);
    this.state.phone = fieldText(user.mobile);
  }

  /** A date chosen on the picker, YYYY-MM-DD. */
  bindDateChange(date: string): void {
    this.state.date = date;
  }

  /** "保存": the checks, then the address and birthday to the service. */
  async goMy(): Promise<void> {
    if (this.saved) return;
    await this.saving.run(async () => {
      if (!isName(this.state.name)) {
        await showInfo(this.shell, '姓名格式错误');
        return;
      }
      if (!isIdCard(this.state.idcard)) {
        await showInfo(this.shell, '身份证号格式错误');
        return;
      }
      const path = withQuery('user/updateUserInfo', {
        address: this.state.address,
        birthday: this.state.date,
      });
      const reply = await callService(this.ctx, 'GET', path, {
        headers: { Authorization: this.token },
        checksStatus: true,
      });
      if (!reply) return;
      if (reply.status !== 200) {
        this.shell.showToast({ title: '网络连接失败，请稍后重试！', icon: 'none' });
        return;
      }
      const outcome = reply.body.data as Partial<SaveOutcome> | null | undefined;
      if (isOk(outcome?.code)) {
        this.saved = true;
        this.state.button_name = '完成';
        this.shell.showToast({ title: '信息修改成功', icon: 'success' });
        this.after(BACK_AFTER_MS, () => this.shell.navigateBack());
      } else {
        // a reply without the inner outcome still says why in its own msg
        this.shell.showToast({ title: fieldText(outcome?.msg ?? reply.body.msg), icon: 'none' });
      }
    });
  }
}
