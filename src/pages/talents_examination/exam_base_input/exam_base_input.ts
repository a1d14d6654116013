// The first application form (1/3): the applicant's personal data. Its four picker lists load one after
// another from local storage or the service; then the user's stored application pre-fills the form (and
// locks it once its review has begun). "下一步" checks the form and passes it on as the Application record.
import { reactive } from 'vue';
import { SEX_NAMES, type StoredApplication } from '../../../components/records';
import {
  applicationBanner,
  entryName,
  entryNames,
  isLocked,
  loadListInto,
  positionIn,
  showFormMessage,
  storedChoice,
  textOf,
  type PickerList,
} from '../../../components/application';
import { applicationDateRanges } from '../../../components/applicationForm';
import { BasePage } from '../../../components/page';
import { getRequest, type Envelope } from '../../../components/utils/http-utils';
import { firstFailing } from '../../../components/checks';
import { buildUrl } from '../../../pages';

export const EDUCATION_FORM = 'pages/talents_examination/exam_education_input/exam_education_input';

const CHOOSE = '请选择';

/** The four lists of this form, with the state fields each picker uses. */
const LIST_PICKERS = [
  {
    field: 'nationality',
    list: 'nationalityList',
    index: 'nationalityListIndex',
    flag: 'isNationalityPlaceholder',
  },
  { field: 'nation', list: 'nationList', index: 'nationListIndex', flag: 'isNationPlaceholder' },
  {
    field: 'politicsStatus',
    list: 'politicsStatusList',
    index: 'politicsStatusListIndex',
    flag: 'isPoliticsStatusPlaceholder',
  },
  { field: 'idType', list: 'idTypeList', index: 'idTypeListIndex', flag: 'isIdTypePlaceholder' },
] as const;

type ListPicker = (typeof LIST_PICKERS)[number];
export type BaseListField = ListPicker['field'];

export class ExamBaseInputPage extends BasePage {
  readonly state = reactive({
    imageSrc: '',
    headImageHeight: true,
    userName: '',
    nativePlace: '',
    idNumber: '',
    phone: '',
    sex: CHOOSE,
    birthdate: CHOOSE,
    nationality: CHOOSE,
    nation: CHOOSE,
    politicsStatus: CHOOSE,
    idType: CHOOSE,
    sexArry: [...SEX_NAMES] as string[],
    nationalityList: [] as PickerList,
    nationList: [] as PickerList,
    politicsStatusList: [] as PickerList,
    idTypeList: [] as PickerList,
    sexArryIndex: null as number | null,
    nationalityListIndex: null as number | null,
    nationListIndex: null as number | null,
    politicsStatusListIndex: null as number | null,
    idTypeListIndex: null as number | null,
    isSexPlaceholder: true,
    isBirthdatePlaceholder: true,
    isNationalityPlaceholder: true,
    isNationPlaceholder: true,
    isPoliticsStatusPlaceholder: true,
    isIdTypePlaceholder: true,
    disabled: false,
  });

  /** The form's values of the pickers (positions, null while none is chosen) and of the date row. */
  readonly form = reactive({
    sex: null as number | null,
    birthdate: '',
    nationality: null as number | null,
    nation: null as number | null,
    politicsStatus: null as number | null,
    idType: null as number | null,
  });

  readonly dates = applicationDateRanges(this.shell.now());

  /** set once "下一步" has opened the next form, until this one shows again */
  private leaving = false;

  override onLoad(): void {
    // an application held from an earlier session must not fill or lock this user's form
    this.globalData.currentUserExamInfo = null;
    void this.initData();
  }

  override onShow(): void {
    this.leaving = false;
  }

  /** The lists one after another, then the stored application, then the banner. */
  async initData(): Promise<void> {
    if (!(await this.initNationalityPickerData())) return;
    if (!(await this.initNationPickerData())) return;
    if (!(await this.initPoliticsStatusPickerData())) return;
    if (!(await this.initIdTypePickerData())) return;
    void this.getCurrentUserExamInfo();
    this.state.imageSrc = applicationBanner(this.ctx);
  }

  initNationalityPickerData(): Promise<boolean> {
    return this.loadList('nationalityList');
  }
  initNationPickerData(): Promise<boolean> {
    return this.loadList('nationList');
  }
  initPoliticsStatusPickerData(): Promise<boolean> {
    return this.loadList('politicsStatusList');
  }
  initIdTypePickerData(): Promise<boolean> {
    return this.loadList('idTypeList');
  }

  /** false when the list got no reply: the sequence ends there. */
  private loadList(list: ListPicker['list']): Promise<boolean> {
    return loadListInto(this.ctx, this.state, list);
  }

  /** Asks for the user's stored application; its reply fills the form whenever it arrives. */
  getCurrentUserExamInfo(): Promise<void> {
    return getRequest(this.ctx, 'exam/selectUserExamInfo', null, this.token, (body: Envelope) => {
      const data: unknown = body.data;
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        void this.fillFromStored(data as StoredApplication);
      }
    });
  }

  private async fillFromStored(record: StoredApplication): Promise<void> {
    const s = this.state;
    this.globalData.currentUserExamInfo = record;
    s.disabled = isLocked(record);
    s.userName = textOf(record.userName);
    s.nativePlace = textOf(record.nativePlace);
    s.idNumber = textOf(record.idNumber);
    s.phone = textOf(record.phone);
    if (textOf(record.birthdate) !== '') this.bindBirthDatePickerChange(textOf(record.birthdate));
    const sex = positionIn(s.sexArry, record.sex);
    if (sex !== null) {
      s.sexArryIndex = sex;
      this.bindSexPickerChange(sex);
    }
    for (const p of LIST_PICKERS) {
      // a position past the end of the device's list has the list asked for again; one outside the
      // service's list too counts as not chosen
      const at = await storedChoice(this.ctx, s, p.list, record[p.field]);
      if (at === null) continue;
      s[p.index] = at;
      this.choose(p, at);
    }
  }

  // ---- the pickers ----

  bindSexPickerChange(position: number): void {
    this.state.sex = this.state.sexArry[position] ?? '';
    this.state.isSexPlaceholder = false;
    this.form.sex = position;
  }
  bindBirthDatePickerChange(date: string): void {
    this.state.birthdate = date;
    this.state.isBirthdatePlaceholder = false;
    this.form.birthdate = date;
  }
  bindNationalityPickerChange(position: number): void {
    this.choose(LIST_PICKERS[0], position);
  }
  bindNationPickerChange(position: number): void {
    this.choose(LIST_PICKERS[1], position);
  }
  bindPoliticsStatusPickerChange(position: number): void {
    this.choose(LIST_PICKERS[2], position);
  }
  bindIdTypePickerChange(position: number): void {
    this.choose(LIST_PICKERS[3], position);
  }

  private choose(p: ListPicker, position: number): void {
    this.state[p.field] = entryName(this.state[p.list], p.list, position);
    this.state[p.flag] = false;
    this.form[p.field] = position;
  }

  /** The names of a list's entries, for its picker. */
  names(list: ListPicker['list']): string[] {
    return entryNames(this.state[list], list);
  }

  /** A check's message: "提示" with the standard confirm and cancel buttons, which only close it. */
  showModal(message: string): Promise<boolean> {
    return showFormMessage(this.ctx, message);
  }

  // ---- "下一步" ----

  /** Checks the form in its order; when all pass, the education form opens with the record. */
  baseSubmit(): Promise<boolean> | void {
    if (this.leaving) return;
    const s = this.state;
    const f = this.form;
    const failure = firstFailing([
      { fails: s.userName === '', text: '请填写姓名' },
      { fails: f.sex === null, text: '请选择性别' },
      { fails: f.birthdate === '', text: '请选择出生日期' },
      { fails: f.nationality === null, text: '请选择国籍' },
      { fails: f.nation === null, text: '请选择民族' },
      { fails: f.politicsStatus === null, text: '请选择政治面貌' },
      { fails: s.nativePlace === '', text: '请选择籍贯' },
      { fails: f.idType === null, text: '请选择证件类型' },
      { fails: s.idNumber === '', text: '请填写证件号码' },
      { fails: s.phone === '', text: '请填写联系方式' },
    ]);
    if (failure) return this.showModal(failure);
    const record = {
      userName: s.userName,
      sex: f.sex,
      birthdate: f.birthdate,
      nationality: f.nationality,
      nation: f.nation,
      politicsStatus: f.politicsStatus,
      nativePlace: s.nativePlace,
      idType: f.idType,
      idNumber: s.idNumber,
      phone: s.phone,
    };
    this.leaving = true;
    this.shell.navigateTo(buildUrl(EDUCATION_FORM, { formData: JSON.stringify(record) }));
  }
}
