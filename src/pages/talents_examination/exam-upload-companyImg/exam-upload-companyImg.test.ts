/*
 * Drives the company documents screen on the headless shell, from choosing pictures to uploading
 * them. Slots 1, 2 and 3 carry the image names yyzz, nszm and sbzm; the chosen pictures sit in one
 * list whose order is the upload order. Where a dialog interrupts a page method, the case starts
 * the method without awaiting it, answers the open modal, and only then awaits the result. The
 * expectations read the page's state and what the shell recorded: uploads, modals, previews and
 * logs.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../shell/headless';
import { testApp, type TestApp } from '../../../testing/app';
import { ExamUploadCompanyImgPage } from './exam-upload-companyImg';

const TOKEN = 'tok-applicant';
/**
 * The body is JSON text, as an upload reply delivers it, and the result code sits inside it, apart
 * from the HTTP status.
 */
const envelope = (code: number, msg = '') => ({
  status: 200,
  data: JSON.stringify({ code, msg, data: null }),
});

function open(): { app: TestApp; page: ExamUploadCompanyImgPage } {
  const app = testApp({ token: TOKEN });
  const page = new ExamUploadCompanyImgPage(app);
  page.onLoad({});
  page.onShow();
  return { app, page };
}

/** Chooses a picture for each slot number in turn: slot n gets "file://<n>-<k>.jpg". */
async function choose(app: TestApp, page: ExamUploadCompanyImgPage, ...slots: number[]): Promise<void> {
  // The shell holds one picture at a time, so each choice is awaited before the next overwrites
  // it. Slots 2, 1, 3 give 2-0.jpg, 1-1.jpg and 3-2.jpg.
  for (const [k, n] of slots.entries()) {
    app.shell.image = `file://${n}-${k}.jpg`;
    await page.chooseImage(n);
  }
}

describe('the company documents screen', () => {
  // Licence is asked for first, then tax certificate, then social insurance. With nothing chosen
  // all three are missing, yet only the licence is named.
  it.each([
    ['nothing chosen', [], '请上传营业执照'],
    ['only the tax certificate', [2], '请上传营业执照'],
    ['licence and social insurance', [1, 3], '请上纳税证明'],
    ['licence and tax certificate', [1, 2], '请上传单位社保证明'],
  ])('with %s, "提交" says what is missing first and sends nothing', async (_name, slots, message) => {
    const { app, page } = open();
    await choose(app, page, ...slots);
    // Not awaited, because the message dialog is left unanswered here; flush lets the call get as
    // far as opening it.
    void page.submitInfo();
    await flush();
    expect(app.shell.modals.map((m) => m.options)).toEqual([{ title: '提示', content: message }]);
    expect(app.shell.uploads).toEqual([]);
  });

  it('uploads in the order chosen, a deleted and re-chosen picture once and as the new one', async () => {
    const { app, page } = open();
    await choose(app, page, 2, 1, 3);
    const deleting = page.delFile('yyzz');
    app.shell.openModal?.confirm();
    await deleting;
    expect(page.state.yyzzImgSrc).toBe('');
    app.shell.image = 'file://licence-again.jpg';
    await page.chooseImage(1);
    app.shell.uploadReplies = [() => envelope(200), () => envelope(200), () => envelope(200)];
    await page.submitInfo();
    // Chosen as nszm, yyzz, sbzm; deleting yyzz leaves nszm, sbzm, and choosing it again appends
    // it, so the licence goes last and 1-1.jpg is never sent.
    expect(app.shell.uploads.map((u) => [u.filePath, u.formData?.imageName])).toEqual([
      ['file://2-0.jpg', 'nszm'],
      ['file://3-2.jpg', 'sbzm'],
      ['file://licence-again.jpg', 'yyzz'],
    ]);
    expect(app.shell.uploads[0]).toMatchObject({
      url: app.shell.ipUrl + 'exam/uploadImg',
      headers: { 'access-token': TOKEN },
      name: 'files',
    });
    expect(app.shell.logs).toContainEqual(['成功：3 失败：0']);
    // The one modal is the answered delete question, so a fully successful upload opens no dialog.
    expect(app.shell.modals).toEqual([expect.objectContaining({ answer: true })]);
  });

  it('with one picture chosen for two slots, deleting one slot keeps the other and uploads each name once', async () => {
    const { app, page } = open();
    app.shell.image = 'file://same.jpg';
    await page.chooseImage(1);
    await page.chooseImage(2);
    await choose(app, page, 3);
    const deleting = page.delFile('nszm');
    app.shell.openModal?.confirm();
    await deleting;
    // Both entries had the same path, so the deletion has to go by imageName; matching on the path
    // would have removed the licence too.
    expect(page.state.imageList).toEqual([
      { path: 'file://same.jpg', size: 2048, imageName: 'yyzz' },
      { path: 'file://3-0.jpg', size: 2048, imageName: 'sbzm' },
    ]);
    app.shell.image = 'file://tax.jpg';
    await page.chooseImage(2);
    app.shell.uploadReplies = [() => envelope(200), () => envelope(200), () => envelope(200)];
    await page.submitInfo();
    expect(app.shell.uploads.map((u) => [u.filePath, u.formData?.imageName])).toEqual([
      ['file://same.jpg', 'yyzz'],
      ['file://3-0.jpg', 'sbzm'],
      ['file://tax.jpg', 'nszm'],
    ]);
  });

  it('keeps the slot when the delete is cancelled', async () => {
    const { app, page } = open();
    await choose(app, page, 1);
    const deleting = page.delFile('yyzz');
    app.shell.openModal?.cancel();
    await deleting;
    expect(page.state.yyzzImgSrc).toBe('file://1-0.jpg');
    expect(page.state.imageList).toHaveLength(1);
  });

  it('previews the tapped picture among all chosen ones', async () => {
    const { app, page } = open();
    await choose(app, page, 1, 3);
    page.previewImage('sbzm');
    // The index is zero-based and counts chosen pictures, not slots: sbzm is slot 3 but second in
    // the list, hence 1.
    expect(app.shell.previews).toEqual([{ urls: ['file://1-0.jpg', 'file://3-1.jpg'], current: 1 }]);
  });

  it('without the album permission chooses nothing and offers the settings', async () => {
    const { app, page } = open();
    app.shell.permissions.album = false;
    app.shell.image = 'file://x.jpg';
    const choosing = page.chooseImage(1);
    await flush();
    expect(app.shell.openModal?.options).toEqual({ content: '没有开启权限', confirmText: '设置' });
    app.shell.openModal?.confirm();
    await choosing;
    expect(app.shell.settingsOpened).toBe(1);
    expect(page.state).toMatchObject({ yyzzImgSrc: '', imageList: [] });
  });

  it('ignores "提交" while its upload runs, and shows how far it has come', async () => {
    const { app, page } = open();
    await choose(app, page, 1, 2, 3);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const percents: number[] = [];
    // Replacing the shell's upload also replaces its recording, so this version pushes each
    // request itself.
    app.shell.upload = async (req) => {
      app.shell.uploads.push(req);
      req.onProgress?.(40, 400, 1000);
      // Read right after onProgress, so the page must update its percentage synchronously within
      // the callback.
      percents.push(page.state.uploadPercent);
      await held;
      return envelope(200);
    };
    const first = page.submitInfo();
    await flush();
    expect(page.state).toMatchObject({ uploading: true, uploadIndex: 0, uploadPercent: 40, uploadTotal: 3 });
    // Returns although the first upload is still held; a second run would have added another
    // request.
    await page.submitInfo();
    expect(app.shell.uploads).toHaveLength(1);
    // All three uploads wait on the same promise, so releasing it once lets the remaining two pass
    // without stopping.
    release();
    await first;
    expect(app.shell.uploads).toHaveLength(3);
    expect(percents).toEqual([40, 40, 40]);
    expect(page.state.uploading).toBe(false);
    expect(app.shell.logs).toContainEqual([
      { progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000, index: 2 },
    ]);
  });
});
