// The delivery of the health-check card: the recipient, the address and the account's phone number,
// checked in order and booked once per tap, the card of the centre named in the query.
import { reactive } from 'vue';
import { BasePage } from '../../../../components/page';
import { BookingGuard, ORDERS_TAB } from '../../../../components/booking';
import { showInfo, showNotice } from '../../../../components/infoDialog';
import { callService, formHeaders } from '../../../../components/utils/http-utils';
import { isName, isPhone } from '../../../../components/utils/rules';
import { isOk } from '../../../../components/utils/reply';
import type { UserRecord } from '../../../../components/records';
import type { Query } from '../../../../shell/types';

export const INCOMPLETE = '请完善收件人信息';
export const BAD_NAME = '姓名格式错误';
export const BAD_PHONE = '请输入正确的手机号码';
export const SUBMIT_QUESTION = '确认提交信息吗？';
export const SUBMITTED = '提交成功';

export class OrderInputPage extends BasePage {
  readonly state = reactive({
    id: '',
    name: '',
    userName: '',
    address: '',
    phone: '',
  });

  private readonly guard = new BookingGuard();

  override onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.name = query.name ?? '';
    if (this.token !== '') void this.initPageData();
  }

  /** the recipient's fields from the user record */
  async initPageData(): Promise<void> {
    const reply = await callService(this.ctx, 'GET', 'verification', {
      headers: { Authorization: this.token },
    });
    const user = reply?.body.data as Partial<UserRecord> | null | undefined;
    if (!reply || !isOk(reply.body.code) || !user || typeof user !== 'object') return;
    this.state.userName = String(user.name ?? '');
    this.state.address = String(user.address ?? '');
    this.state.phone = String(user.mobile ?? '');
  }

  /** "确认" */
  submitOrder(): Promise<void> {
    return this.guard.run(this.ctx, async () => {
      const s = this.state;
      const failed = this.firstFailure();
      if (failed) {
        await failed();
        return;
      }
      if (!(await this.shell.showModal({ title: '提示', content: SUBMIT_QUESTION }))) return;
      const reply = await callService(this.ctx, 'POST', 'MEDI/booking', {
        headers: formHeaders(this.token),
        body: { id: s.id, userName: s.userName, address: s.address, phone: s.phone },
      });
      if (!reply) return;
      if (isOk(reply.body.code)) {
        await showNotice(this.shell, SUBMITTED);
        this.shell.switchTab(ORDERS_TAB);
      } else {
        await showNotice(this.shell, reply.body.msg);
      }
    });
  }

  /** The dialog of the first check the form fails, in their order; null when it passes them all. */
  private firstFailure(): (() => Promise<boolean>) | null {
    const s = this.state;
    if (!s.userName.trim() || !s.address.trim() || !s.phone.trim())
      return () => showNotice(this.shell, INCOMPLETE);
    if (!isName(s.userName)) return () => showInfo(this.shell, BAD_NAME);
    if (!isPhone(s.phone)) return () => showNotice(this.shell, BAD_PHONE);
    return null;
  }

  /** "取消": back to the centre */
  cancelPage(): void {
    this.shell.navigateBack(1);
  }
}
