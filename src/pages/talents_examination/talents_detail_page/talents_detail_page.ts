// The standards screen: the full standards of the chosen category and "开始认定". Loading it fixes the
// chosen category in globalData for the application forms.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { showSignInPrompt } from '../../../components/signInPrompt';
import { SubmitLatch } from '../../../components/tapGuard';
import {
  bannerName,
  categoryName,
  fieldNameOf,
  headerTitle,
  isClassProgramme,
  levelOf,
} from '../../../components/talentCategory';
import { BADGES } from '../../../components/categoryPictures';
import { callService } from '../../../components/utils/http-utils';
import { isOk } from '../../../components/utils/reply';
import type { Query } from '../../../shell/types';
import { CLASS_STANDARDS, FIELD_STANDARDS } from './talents_detail_page.content';

export const BASE_FORM = 'pages/talents_examination/exam_base_input/exam_base_input';

/** The Application notice shown before the first form, naming the office and its telephone. */
export function applicationNotice(officeAddress: string, phone: string): string {
  return (
    '人才认定功能需要采集您的个人信息，请如实填写。资料提交后，客服人员将尽快与您联系并答复。' +
    '初审通过后，请携带加盖单位公章的申报材料，连同用人单位营业执照、完税证明和社保缴纳证明，' +
    `到${officeAddress}现场办理。如有疑问，请拨打客服电话${phone}。`
  );
}

export class TalentsDetailPage extends BasePage {
  readonly state = reactive({
    firstType: '',
    secondType: '',
    threeType: '',
    imageSrc: '',
    headImageHeight: false,
    headModuleTop: false,
    headTitle: '',
    tal_type: '',
    tal_type_name: '',
    standard_detail: '',
  });

  /** the fixed standards texts and badges */
  readonly classStandards = CLASS_STANDARDS;
  readonly fieldStandards = FIELD_STANDARDS;
  readonly Aimg = BADGES['1'];
  readonly Bimg = BADGES['2'];
  readonly Cimg = BADGES['3'];

  /** while the sign-in check and the notice run, a second tap does nothing */
  private readonly starting = new SubmitLatch();

  override onLoad(query: Query): void {
    const s = this.state;
    s.firstType = query.firstType ?? '';
    s.secondType = query.secondType ?? '';
    s.threeType = query.threeType ?? '';
    this.globalData.firstType = s.firstType;
    this.globalData.secondType = s.secondType;
    this.globalData.threeType = s.threeType;
    this.initPageInfo(s.secondType, s.threeType);
  }

  /** Banner, title, badge, name and standards of the category; a value out of range leaves its parts empty. */
  initPageInfo(secondType: string, threeType: string): void {
    const s = this.state;
    s.imageSrc = this.globalData.img_src + bannerName(secondType);
    s.headImageHeight = true;
    s.headModuleTop = true;
    s.headTitle = headerTitle(secondType);
    const level = levelOf(threeType);
    s.tal_type = level ? BADGES[level] : '';
    s.tal_type_name = categoryName(secondType, threeType);
    if (!level) s.standard_detail = '';
    else if (isClassProgramme(secondType)) s.standard_detail = this.classStandards[level];
    else {
      const field = fieldNameOf(secondType);
      s.standard_detail = field ? this.fieldStandards[field.secondType as '1'][level] : '';
    }
    // without a field word there is no name, and without a name no badge either
    if (!s.tal_type_name) s.tal_type = '';
  }

  navBack(): void {
    this.shell.navigateBack(1);
  }

  /** "开始认定": signed in, the notice, then the first form; otherwise the Sign-in prompt. */
  goExaminationPage(): Promise<void> {
    return this.starting.run(async () => {
      const reply = await callService(this.ctx, 'GET', 'verification', {
        headers: { Authorization: this.token },
      });
      if (!reply) return;
      if (!isOk(reply.body.code)) {
        await this.goLogin();
        return;
      }
      await this.shell.showModal({
        title: '温馨提示',
        content: applicationNotice(this.settings.officeAddress, this.settings.customerServicePhone),
        showCancel: false,
      });
      this.shell.navigateTo(BASE_FORM);
    });
  }

  goLogin(): Promise<void> {
    return showSignInPrompt(this.ctx);
  }
}
