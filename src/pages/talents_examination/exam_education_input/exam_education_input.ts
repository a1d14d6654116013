// The second application form (2/3): employer, post, highest degree, school, subject, graduation, title,
// research field and the basis of the application. The degree list is a Cached picker list; the form is
// pre-filled from what the user typed here earlier in this run, else from the stored application, which
// wins and locks the form once its review has begun.
import { reactive } from 'vue';
import type { ApplicationDraft } from '../../../components/application';
import {
  FormDraft,
  addToRecord,
  applicationBanner,
  entryName,
  entryNames,
  isLocked,
  loadListInto,
  showFormMessage,
  storedChoice,
  textOf,
  type PickerList,
} from '../../../components/application';
import { applicationDateRanges } from '../../../components/applicationForm';
import { BasePage } from '../../../components/page';
import { firstFailing } from '../../../components/checks';
import { buildUrl } from '../../../pages';
import type { Query } from '../../../shell/types';

export const EXPERIENCE_FORM = 'pages/talents_examination/exam_experience_input/exam_experience_input';

const CHOOSE = '请选择';
const TEXTS = [
  'workName',
  'job',
  'graduateSchool',
  'fieldOfStudy',
  'title',
  'researchField',
  'reportData',
] as const;

export class ExamEducationInputPage extends BasePage {
  readonly state = reactive({
    formData: '',
    imageSrc: '',
    headImageHeight: true,
    workName: '',
    job: '',
    graduateSchool: '',
    fieldOfStudy: '',
    title: '',
    researchField: '',
    reportData: '',
    education: CHOOSE,
    graduateDate: CHOOSE,
    titleDate: CHOOSE,
    educationList: [] as PickerList,
    educationListIndex: null as number | null,
    isEducationPlaceholder: true,
    isGraduateDatePlaceholder: true,
    isTitleDateDatePlaceholder: true,
    disabled: false,
  });

  /** The form's values of the degree picker (a position, null while none is chosen) and the dates. */
  readonly form = reactive({ education: null as number | null, graduateDate: '', titleDate: '' });

  readonly dates = applicationDateRanges(this.shell.now());

  private readonly draft = new FormDraft(this.ctx, 'education');
  private leaving = false;

  override onLoad(query: Query): void {
    this.state.formData = query.formData ?? '';
    this.state.imageSrc = applicationBanner(this.ctx);
    this.draft.showing(this.values());
    void this.initData();
  }

  override onShow(): void {
    this.leaving = false;
  }

  /** Going back keeps what was typed for the next time this form opens in this run. */
  override onUnload(): void {
    if (!this.state.disabled) this.draft.keep(this.values());
    super.onUnload();
  }

  /** The degree list, then the pre-filling; no reply for the list leaves the form empty. */
  async initData(): Promise<void> {
    if (!(await this.initEducationPickerData())) return;
    await this.getCurrentUserExamInfo();
  }

  initEducationPickerData(): Promise<boolean> {
    return loadListInto(this.ctx, this.state, 'educationList');
  }

  /** No request: the stored application held by the base form, or this run's draft. */
  async getCurrentUserExamInfo(): Promise<void> {
    const held = this.globalData.currentUserExamInfo;
    const locked = isLocked(held);
    const source = (locked ? null : this.draft.take()) ?? held;
    if (source) {
      if (locked) this.state.disabled = true;
      await this.fill(source);
    }
    this.draft.showing(this.values());
  }

  private async fill(source: ApplicationDraft): Promise<void> {
    const s = this.state;
    for (const name of TEXTS) s[name] = textOf(source[name]);
    if (textOf(source.graduateDate)) this.bindGraduateDatePickerChange(textOf(source.graduateDate));
    if (textOf(source.titleDate)) this.bindTitleDateDatePickerChange(textOf(source.titleDate));
    // a position past the end of the device's list has the list asked for again
    const at = await storedChoice(this.ctx, s, 'educationList', source.education);
    if (at !== null) {
      s.educationListIndex = at;
      this.bindEducationPickerChange(at);
    }
  }

  bindEducationPickerChange(position: number): void {
    this.state.education = entryName(this.state.educationList, 'educationList', position);
    this.state.isEducationPlaceholder = false;
    this.form.education = position;
  }
  bindGraduateDatePickerChange(date: string): void {
    this.state.graduateDate = date;
    this.state.isGraduateDatePlaceholder = false;
    this.form.graduateDate = date;
  }
  bindTitleDateDatePickerChange(date: string): void {
    this.state.titleDate = date;
    this.state.isTitleDateDatePlaceholder = false;
    this.form.titleDate = date;
  }

  /** The names of the degree list, for its picker. */
  educationNames(): string[] {
    return entryNames(this.state.educationList, 'educationList');
  }

  /** The ten values of this form, as they go into the record. */
  private values(): ApplicationDraft {
    const s = this.state;
    const f = this.form;
    return {
      workName: s.workName,
      job: s.job,
      education: f.education ?? undefined,
      graduateSchool: s.graduateSchool,
      fieldOfStudy: s.fieldOfStudy,
      graduateDate: f.graduateDate,
      title: s.title,
      titleDate: f.titleDate,
      researchField: s.researchField,
      reportData: s.reportData,
    };
  }

  /** A check's message: "提示" with the standard confirm and cancel buttons, which only close it. */
  showModal(message: string): Promise<boolean> {
    return showFormMessage(this.ctx, message);
  }

  /** "下一步": the checks in order; when all pass, the experience form opens with the record. */
  goEducationPage(): Promise<boolean> | void {
    if (this.leaving) return;
    const s = this.state;
    const f = this.form;
    const failure = firstFailing([
      { fails: s.workName === '', text: '请填写工作单位' },
      { fails: s.job === '', text: '请填写职务' },
      { fails: f.education === null, text: '请选择最高学历' },
      { fails: s.graduateSchool === '', text: '请填写毕业院校' },
      { fails: s.fieldOfStudy === '', text: '请填写所学专业' },
      { fails: f.graduateDate === '', text: '请选择毕业时间' },
      { fails: s.title === '', text: '请填写职称' },
      { fails: f.titleDate === '', text: '请选择职称取得时间' },
      { fails: s.researchField === '', text: '请填写研究领域' },
      { fails: s.reportData === '', text: '请填写申报依据' },
    ]);
    if (failure) return this.showModal(failure);
    this.leaving = true;
    this.shell.navigateTo(buildUrl(EXPERIENCE_FORM, { formData: addToRecord(s.formData, this.values()) }));
  }
}
