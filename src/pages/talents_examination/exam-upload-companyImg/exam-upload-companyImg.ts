// Step 5/5 of the application: the employer's business licence, tax-payment certificate and
// social-insurance certificate. "提交" checks that all three are chosen and uploads them one after
// another in the order they were chosen, showing how far the upload has come.
import { reactive } from 'vue';
import type { AppContext } from '../../../App';
import type { ChosenImage } from '../../../shell/types';
import { BasePage } from '../../../components/page';
import { DocumentSlots } from '../../../components/documentSlots';
import {
  uploadImageFunction,
  type UploadProgress,
  type UploadingScreen,
} from '../../../components/utils/uploadImagesUtil';

type Slot = 'yyzz' | 'nszm' | 'sbzm';

/** The chooser's record of a picture, with the document it stands for. */
export interface CompanyImage extends ChosenImage {
  imageName: Slot;
}

const CHECKS: [Slot, string][] = [
  ['yyzz', '请上传营业执照'],
  ['nszm', '请上纳税证明'],
  ['sbzm', '请上传单位社保证明'],
];

export class ExamUploadCompanyImgPage extends BasePage implements UploadingScreen {
  readonly state = reactive({
    yyzzImgSrc: '',
    nszmImgSrc: '',
    sbzmImgSrc: '',
    /** the chosen pictures with their document names, in the order chosen: what is uploaded */
    imageList: [] as CompanyImage[],
    /** an upload sequence is running */
    uploading: false,
    /** position of the file being sent, its percentage, and how many files the sequence sends */
    uploadIndex: 0,
    uploadPercent: 0,
    uploadTotal: 0,
  });

  private readonly slots = new DocumentSlots<Slot>(
    this.ctx,
    this.state,
    [
      { key: 'yyzz', field: 'yyzzImgSrc' },
      { key: 'nszm', field: 'nszmImgSrc' },
      { key: 'sbzm', field: 'sbzmImgSrc' },
    ],
    ({ path, size }, key) => ({ path, size, imageName: key }),
  );

  get appContext(): AppContext {
    return this.ctx;
  }

  /** 1 = "营业执照", 2 = "纳税证明", 3 = "单位社保证明" */
  chooseImage(n: number): Promise<void> {
    return this.slots.chooseImage(n);
  }

  delFile(key: Slot): Promise<void> {
    return this.slots.delFile(key);
  }

  previewImage(key: Slot): void {
    this.slots.previewImage(key);
  }

  /** "提交": every slot filled, then the upload; taps while it runs do nothing. */
  async submitInfo(): Promise<void> {
    if (this.state.uploading) return;
    for (const [key, message] of CHECKS) {
      if (!this.slots.pathOf(key)) {
        await this.shell.showModal({ title: '提示', content: message });
        return;
      }
    }
    this.state.uploading = true;
    this.state.uploadIndex = 0;
    this.state.uploadPercent = 0;
    this.state.uploadTotal = this.state.imageList.length;
    try {
      await uploadImageFunction(
        this,
        { url: 'exam/uploadImg' },
        this.token,
        (report) => this.onProgress(report),
        (failNumber) => this.shell.log(failNumber),
      );
    } finally {
      this.state.uploading = false;
    }
  }

  private onProgress(report: UploadProgress): void {
    this.shell.log(report);
    this.state.uploadIndex = report.index;
    this.state.uploadPercent = report.progress;
  }
}
