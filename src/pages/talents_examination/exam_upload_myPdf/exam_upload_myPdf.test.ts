/*
 * Drives the two-slot picture page through a headless shell, whose image property stands for
 * whatever the user picks next. open() builds the app and the page and runs onLoad, then onShow.
 * The cases call the page's handlers and read the result from page.state or from what the shell
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../shell/headless';
import { testApp } from '../../../testing/app';
import { ExamUploadMyPdfPage } from './exam_upload_myPdf';

function open() {
  const app = testApp({ token: 'tok' });
  const page = new ExamUploadMyPdfPage(app);
  page.onLoad({});
  page.onShow();
  return { app, page };
}

describe('the personal materials screen', () => {
  it('fills the slots as pictures are chosen, in the order chosen, and leaves a cancelled choice alone', async () => {
    const { app, page } = open();
    app.shell.image = 'file://p2.jpg';
    await page.chooseImage(2);
    // A null image plays the cancelled choice: slot 1 stays empty and imageList gains no entry, so
    // p1.jpg still lands second.
    app.shell.image = null;
    await page.chooseImage(1);
    app.shell.image = 'file://p1.jpg';
    await page.chooseImage(1);
    expect(page.state).toMatchObject({
      firstPdfSrc: 'file://p1.jpg',
      secondPdfSrc: 'file://p2.jpg',
      imageList: ['file://p2.jpg', 'file://p1.jpg'],
    });
  });

  it('deletes a page after confirmation only', async () => {
    const { app, page } = open();
    app.shell.image = 'file://p1.jpg';
    await page.chooseImage(1);
    const deleting = page.delFile('firstPdf');
    // delFile stays pending until the modal is answered, so its promise is held and the modal
    // confirmed first; awaiting it at once would never return.
    await flush();
    expect(app.shell.openModal?.options).toEqual({ title: '提示', content: '确认是否删除' });
    app.shell.openModal?.confirm();
    await deleting;
    expect(page.state).toMatchObject({ firstPdfSrc: '', imageList: [] });
  });

  it('"下一步" opens the company documents and uploads nothing', () => {
    const { app, page } = open();
    page.goUploadCompanyImgPage();
    expect(app.shell.navigations).toEqual([
      { kind: 'navigateTo', url: 'pages/talents_examination/exam-upload-companyImg/exam-upload-companyImg' },
    ]);
    expect(app.shell.uploads).toEqual([]);
  });
});
