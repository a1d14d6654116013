// Step 4/5 of the application: two page images of the applicant's own materials. The screen only
// collects them; "下一步" goes on to the company documents.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { DocumentSlots } from '../../../components/documentSlots';

type Slot = 'firstPdf' | 'secondPdf';

export class ExamUploadMyPdfPage extends BasePage {
  readonly state = reactive({
    firstPdfSrc: '',
    secondPdfSrc: '',
    /** the chosen pictures' paths, in the order chosen */
    imageList: [] as string[],
  });

  private readonly slots = new DocumentSlots<Slot>(
    this.ctx,
    this.state,
    [
      { key: 'firstPdf', field: 'firstPdfSrc' },
      { key: 'secondPdf', field: 'secondPdfSrc' },
    ],
    (image) => image.path,
  );

  /** 1 = "第一页", 2 = "第二页" */
  chooseImage(n: number): Promise<void> {
    return this.slots.chooseImage(n);
  }

  delFile(key: Slot): Promise<void> {
    return this.slots.delFile(key);
  }

  previewImage(key: Slot): void {
    this.slots.previewImage(key);
  }

  goUploadCompanyImgPage(): void {
    this.shell.navigateTo('pages/talents_examination/exam-upload-companyImg/exam-upload-companyImg');
  }
}
