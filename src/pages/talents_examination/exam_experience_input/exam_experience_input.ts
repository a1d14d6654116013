// The last application form (3/3): the study and work history and the awards. From here the applicant
// previews the whole application, has it mailed as a PDF through the Application e-mail panel, and
// submits it with the category codes of the held Talent category; a submission ends at home.
import { reactive } from 'vue';
import { APPLICATION_FIELDS, type ApplicationRecord } from '../../../components/records';
import {
  FormDraft,
  applicationBanner,
  categoryCodes,
  dropDrafts,
  isLocked,
  readRecord,
  showFormMessage,
  textOf,
  type ApplicationDraft,
} from '../../../components/application';
import { sendApplicationMail } from '../../../components/applicationMail';
import { showNotice } from '../../../components/infoDialog';
import { BasePage } from '../../../components/page';
import { SubmitLatch } from '../../../components/tapGuard';
import { getRequest, postRequest, type Envelope } from '../../../components/utils/http-utils';
import { isOk } from '../../../components/utils/reply';
import { firstFailing } from '../../../components/checks';
import { buildUrl } from '../../../pages';
import type { Query } from '../../../shell/types';

export const PREVIEW_SCREEN = 'pages/talents_examination/preview_examination_info/preview_examination_info';
export const HOME = 'pages/home/home';

export class ExamExperienceInputPage extends BasePage {
  readonly state = reactive({
    formData: '',
    imageSrc: '',
    headImageHeight: true,
    studyOrWork: '',
    awardWinning: '',
    email: '',
    disabled: false,
    showTextareaValue: true,
  });

  private readonly draft = new FormDraft(this.ctx, 'experience');
  private leaving = false;
  /** while a request of "生成我的资料", "确认发送" or "提交" is on its way, further taps on it do nothing */
  private readonly checking = new SubmitLatch();
  private readonly mailing = new SubmitLatch();
  private readonly submitting = new SubmitLatch();

  /** The office named in the panel's explanation. */
  get officeAddress(): string {
    return this.settings.officeAddress;
  }
  get customerServicePhone(): string {
    return this.settings.customerServicePhone;
  }

  override onLoad(query: Query): void {
    this.state.formData = query.formData ?? '';
    this.getCurrentUserExamInfo();
    this.state.imageSrc = applicationBanner(this.ctx);
  }

  override onShow(): void {
    this.leaving = false;
  }

  /** The back key closes the e-mail panel; the screen is then left as usual. */
  override onBackPress(): boolean {
    this.state.showTextareaValue = true;
    return false;
  }

  override onUnload(): void {
    if (!this.state.disabled) this.draft.keep(this.texts());
    super.onUnload();
  }

  private texts(): ApplicationDraft {
    return { studyOrWork: this.state.studyOrWork, awardWinning: this.state.awardWinning };
  }

  /** No request: the held stored application, or what was typed here earlier in this run. */
  getCurrentUserExamInfo(): void {
    const held = this.globalData.currentUserExamInfo;
    const locked = isLocked(held);
    const source: ApplicationDraft | null = (locked ? null : this.draft.take()) ?? held;
    if (source) {
      this.state.studyOrWork = textOf(source.studyOrWork);
      this.state.awardWinning = textOf(source.awardWinning);
      if (locked) this.state.disabled = true;
    }
    this.draft.showing(this.texts());
  }

  /** A check's message: "提示" with the standard confirm and cancel buttons, which only close it. */
  showModal(message: string): Promise<boolean> {
    return showFormMessage(this.ctx, message);
  }

  /** The two texts checked in order; the message of the first that is empty. */
  private textFailure(): string | null {
    return firstFailing([
      { fails: this.state.studyOrWork === '', text: '请填写主要学习及工作经历' },
      { fails: this.state.awardWinning === '', text: '请填写获奖情况' },
    ]);
  }

  /** The whole record: the forms' fields as received, the two texts and the category codes. */
  private fullRecord(): ApplicationDraft {
    return {
      ...readRecord(this.state.formData),
      studyOrWork: this.state.studyOrWork,
      awardWinning: this.state.awardWinning,
      ...categoryCodes(this.globalData),
    };
  }

  /** The record for the preview, or null after showing why there is none. */
  generateUserInfo(): ApplicationDraft | null {
    const failure = this.textFailure();
    if (failure) {
      void this.showModal(failure);
      return null;
    }
    return this.fullRecord();
  }

  /** "预览个人资料": the preview of the whole record; nothing is sent. */
  previewInfo(): void {
    if (this.leaving) return;
    const record = this.generateUserInfo();
    if (!record) return;
    this.leaving = true;
    this.shell.navigateTo(buildUrl(PREVIEW_SCREEN, { info: JSON.stringify(record) }));
  }

  /** "生成我的资料": the panel opens once the service says the application can be mailed. */
  togglePopup(): Promise<void> {
    return this.checking.run(async () => {
      const body = await replyOf((done) =>
        getRequest(this.ctx, 'exam/checkCanSendGetEmail', null, this.token, done),
      );
      if (!body) return;
      if (isOk(body.code)) this.state.showTextareaValue = false;
      else await showNotice(this.shell, body.msg);
    });
  }

  /** The panel's close icon. */
  cancel(): void {
    this.state.showTextareaValue = true;
  }

  /** "确认发送". */
  sendEmail(): Promise<void> {
    return this.mailing.run(async () => {
      if (await sendApplicationMail(this.ctx, this.state.email)) this.cancel();
    });
  }

  /** "提交": the checks, then "exam/insertInfo" with the 25 fields; done, the app restarts at home. */
  goUploadMyPdfPage(): Promise<void> {
    if (this.state.disabled) return Promise.resolve();
    // held until the success dialog is confirmed and the app restarts: nothing is sent twice
    return this.submitting.run(async () => {
      const failure = this.textFailure();
      if (failure) {
        await this.showModal(failure);
        return;
      }
      const record = this.fullRecord() as Record<keyof ApplicationRecord, unknown>;
      const form = Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, textOf(record[f])]));
      const body = await replyOf((done) =>
        postRequest(this.ctx, 'exam/insertInfo', form, null, this.token, done),
      );
      if (!body) return;
      if (!isOk(body.code)) {
        await showNotice(this.shell, body.msg);
        return;
      }
      dropDrafts(this.ctx);
      await showNotice(this.shell, body.msg);
      this.shell.reLaunch(HOME);
    });
  }
}

/** The reply body a request operation hands its callback; null when no reply came. */
async function replyOf(send: (done: (body: Envelope) => void) => Promise<void>): Promise<Envelope | null> {
  let body: Envelope | null = null;
  await send((b) => {
    body = b;
  });
  return body;
}
