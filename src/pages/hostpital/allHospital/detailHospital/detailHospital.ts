// A hospital of the green channel: its introduction, and the appointment (a department of two levels,
// a date from tomorrow to two months later, and a half-day). The hospital loads in a strict sequence,
// each step waiting for the one before and the first failure ending it: the record, the first-level
// departments, the second-level ones, then the measuring of the introduction.
import { reactive } from 'vue';
import { BasePage } from '../../../../components/page';
import {
  BookingGuard,
  bookingDateRange,
  checkSignedIn,
  confirmBooking,
  showBooked,
  showMissing,
} from '../../../../components/booking';
import { fold, foldState, measureFold, unfold } from '../../../../components/introFold';
import { fillPlace, placeFields } from '../../../../components/placeHeader';
import { showInfo, showNotice } from '../../../../components/infoDialog';
import { callService, formHeaders, withQuery } from '../../../../components/utils/http-utils';
import { isOk } from '../../../../components/utils/reply';
import type { FirstDepartment, PlaceRecord, SecondDepartment } from '../../../../components/records';
import type { Query } from '../../../../shell/types';

export const NO_DEPT = '请选择预约科室';
export const NO_DATE = '请选择预约日期';
export const NO_HALF_DAY = '请选择上下午';

/** "上午" and "下午", as the radio buttons send them */
export type HalfDay = '1' | '2';

export class DetailHospitalPage extends BasePage {
  readonly state = reactive({
    ...placeFields(),
    firstDepartment: [] as FirstDepartment[],
    secondDepartment: [] as SecondDepartment[],
    newyj: [] as string[],
    newej: [] as string[],
    deptsId: '' as string | number,
    xa: [[NO_DEPT], [NO_DEPT]] as string[][],
    vals: [0, 0] as [number, number],
    itemid: [] as (string | number)[],
    newid: '0',
    moren: NO_DEPT,
    date: NO_DATE,
    ...this.getDate(),
    mOa: '' as HalfDay | '',
    ...foldState(),
    disabledFlag: false,
  });

  private readonly guard = new BookingGuard();

  override onLoad(query: Query): void {
    this.state.disabledFlag = !this.globalData.vip_user;
    void this.initData(query.newsid ?? '');
  }

  /** The picture shown: the hospital's once known. */
  get picture(): string | null {
    return this.state.img_url === null ? null : `${this.state.img_url}.jpg`;
  }

  /** An endpoint of this hospital: `path` + "?hospitalId=" + its id. */
  private path(endpoint: string): string {
    return withQuery(endpoint, { hospitalId: this.state.id });
  }

  /** The loading sequence; each step says whether the next may run. */
  async initData(newsid: string): Promise<void> {
    if (!(await this.getHospitalInfo(newsid))) return;
    if (!(await this.getAllFirstLevelDepartment())) return;
    if (!(await this.getAllSecondLevelDepartment())) return;
    await this.getHosContentLineHeight();
  }

  async getHospitalInfo(newsid: string): Promise<boolean> {
    this.state.id = newsid;
    // the token lets the service work out the distance from this user's own position
    const reply = await callService(this.ctx, 'GET', this.path('HOSP/getDetailMedicalCenter'), {
      headers: { Authorization: this.token },
    });
    const record = reply?.body.data as PlaceRecord | null | undefined;
    if (!record || typeof record !== 'object') return false;
    const s = this.state;
    fillPlace(s, record, `${this.globalData.img_src}hospital_`);
    // the picker shows the department lists as the next steps fill them
    s.xa = [s.newyj, s.newej];
    return true;
  }

  /**
   * A department list of this hospital; null ends the loading sequence (a lost reply, a refusal shown in
   * the "信息提示" dialog, or no list).
   */
  private async departments(endpoint: string): Promise<unknown[] | null> {
    const reply = await callService(this.ctx, 'GET', this.path(endpoint));
    if (!reply) return null;
    const { code, msg, data } = reply.body;
    if (!isOk(code)) {
      await showInfo(this.shell, msg);
      return null;
    }
    return Array.isArray(data) ? data : null;
  }

  async getAllFirstLevelDepartment(): Promise<boolean> {
    const data = await this.departments('HOSP/getFirstDepartment');
    if (!data) return false;
    const s = this.state;
    s.firstDepartment = data as FirstDepartment[];
    s.newyj.splice(0, s.newyj.length, ...s.firstDepartment.map((d) => d.name));
    // a hospital without departments still has its introduction measured; it books nothing
    s.deptsId = s.firstDepartment[0]?.id ?? '';
    return true;
  }

  async getAllSecondLevelDepartment(): Promise<boolean> {
    const data = await this.departments('HOSP/getSecondDepartment');
    if (!data) return false;
    this.state.secondDepartment = data as SecondDepartment[];
    this.fillSecondColumn(this.state.deptsId);
    return true;
  }

  getHosContentLineHeight(): Promise<void> {
    return measureFold(this.ctx, this.state);
  }

  /** The second-level departments under a first-level one, in list order. */
  private under(parent: string | number | undefined): SecondDepartment[] {
    if (parent === undefined) return [];
    return this.state.secondDepartment.filter((d) => String(d.parentDept) === String(parent));
  }

  private fillSecondColumn(parent: string | number | undefined): void {
    const seconds = this.under(parent);
    this.state.newej.splice(0, this.state.newej.length, ...seconds.map((d) => d.name));
    this.state.itemid = seconds.map((d) => d.id);
  }

  /** A column of the department picker moved: the first column rebuilds the second. */
  xxa(column: number, index: number): void {
    if (column !== 0) return;
    this.fillSecondColumn(this.state.firstDepartment[index]?.id);
  }

  /**
   * The department picker confirmed at positions p and q: the q-th second-level department under the
   * p-th first-level one. With none there, no department is chosen.
   */
  queding([p, q]: [number, number]): void {
    const chosen = this.under(this.state.firstDepartment[p]?.id)[q];
    if (chosen) {
      this.state.moren = chosen.name;
      this.state.newid = String(chosen.id);
      this.state.vals = [p, q];
    } else {
      this.state.moren = NO_DEPT;
      this.state.newid = '0';
      this.state.vals = [0, 0];
      // it opens on its first entries again: the second column shows what is under the first one
      this.resetPicker();
    }
  }

  /** The picker closed without a choice: its second column shows the departments it opens on again. */
  resetPicker(): void {
    this.xxa(0, this.state.vals[0]);
  }

  bindDateChange(date: string): void {
    this.state.date = date;
  }

  checkOne(value: HalfDay): void {
    this.state.mOa = value;
  }

  detailShow(): void {
    unfold(this.state);
  }

  detailHidden(): void {
    fold(this.state);
  }

  /** The date bounds, from the phone's local date. */
  getDate(): { startDate: string; endDate: string } {
    return bookingDateRange(this.shell.now(), { monthsAfterTomorrow: 2 });
  }

  /** "预约" */
  appointment(): Promise<void> {
    if (this.state.disabledFlag) return Promise.resolve();
    return this.guard.run(this.ctx, async () => {
      if (!(await checkSignedIn(this.ctx))) return;
      const missing = this.firstMissing();
      if (missing) return showMissing(this.ctx, missing);
      if (!(await confirmBooking(this.ctx))) return;
      const s = this.state;
      const reply = await callService(this.ctx, 'POST', 'HOSP/booking', {
        headers: formHeaders(this.token),
        body: { date: s.date, hospitalId: s.id, morningANDafternoon: s.mOa, deptId: s.newid },
      });
      if (!reply) return;
      if (isOk(reply.body.code)) await showBooked(this.ctx);
      else await showNotice(this.shell, reply.body.msg);
    });
  }

  private firstMissing(): string | null {
    if (this.state.newid === '0') return NO_DEPT;
    if (this.state.date === NO_DATE) return NO_DATE;
    if (this.state.mOa === '') return NO_HALF_DAY;
    return null;
  }
}
