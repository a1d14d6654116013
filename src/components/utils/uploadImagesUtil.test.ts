/*
 * Checks the one-after-another upload of a list of pictures: what is sent for each file, which
 * replies count as failures, which stop the sequence, and what is reported at the end. Every case
 * scripts the shell's upload replies in order, starts the sequence through run, and then reads the
 * recorded uploads, dialogs, logs and navigations. The completion callback receives the number of
 * failed files.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp, type TestApp } from '../../testing/app';
import { uploadImageFunction, type ImageEntry, type UploadOptions } from './uploadImagesUtil';

/**
 * Builds a reply function, not a reply; the data is JSON text, so the upload code has to parse it.
 */
const reply =
  (code: number, msg = '', status = 200) =>
  () => ({ status, data: JSON.stringify({ code, msg, data: null }) });
const THREE: ImageEntry[] = [
  { path: 'file://a.jpg', imageName: 'yyzz' },
  { path: 'file://b.jpg', imageName: 'nszm' },
  { path: 'file://c.jpg', imageName: 'sbzm' },
];

async function run(
  app: TestApp,
  imageList: ImageEntry[],
  options: UploadOptions = { url: 'exam/uploadImg' },
) {
  // A list rather than a last value, so that a second completion would show.
  const completions: number[] = [];
  const done = uploadImageFunction(
    { appContext: app, state: { imageList } },
    options,
    'tok',
    undefined,
    (n) => completions.push(n),
  );
  await flush();
  // The promise travels inside an object: returned bare from an async function it would be waited
  // for, and the stopping case has to look at the dialog before it is closed.
  return { done, completions };
}

describe('uploadImageFunction', () => {
  it('with nothing to send completes at once with 0', async () => {
    const app = testApp();
    const { completions } = await run(app, []);
    expect(completions).toEqual([0]);
    expect(app.shell.uploads).toEqual([]);
    expect(app.shell.logs).toEqual([]);
  });

  it('sends each file with its document name and the token as "access-token" alone', async () => {
    const app = testApp();
    app.shell.uploadReplies = [reply(200), reply(200), reply(200)];
    const { done } = await run(app, THREE);
    await done;
    expect(
      app.shell.uploads.map(({ url, headers, filePath, name, formData }) => ({
        url,
        headers,
        filePath,
        name,
        formData,
      })),
    ).toEqual(
      THREE.map((e) => ({
        url: app.shell.ipUrl + 'exam/uploadImg',
        headers: { 'access-token': 'tok' },
        filePath: typeof e === 'string' ? e : e.path,
        name: 'files',
        formData: { imageName: typeof e === 'string' ? '' : e.imageName },
      })),
    );
  });

  // Success takes both an HTTP 200 and a body code of 200: the row with status 500 and code 200
  // still fails. One failure and two successes give the log's 2 and 1 and a completion of 1.
  it.each([
    ['code 201', reply(201, '已满')],
    ['another code', reply(500, '服务器异常')],
    ['an HTTP 413 page', () => ({ status: 413, data: '<html>Too Large</html>' })],
    ['an HTTP 500 whose body says 200', reply(200, '', 500)],
    ['a body that is not JSON', () => ({ status: 200, data: 'OK' })],
  ])('counts %s as a failure, says so, and goes on with the next file', async (_name, first) => {
    const app = testApp();
    app.shell.uploadReplies = [first, reply(200), reply(200)];
    const { done, completions } = await run(app, THREE);
    await done;
    expect(app.shell.uploads).toHaveLength(3);
    expect(app.shell.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '上传失败，稍后请重试！', showCancel: false },
    ]);
    expect(app.shell.logs).toContainEqual(['成功：2 失败：1']);
    expect(completions).toEqual([1]);
  });

  it('shows "网络繁忙" for every lost reply and completes with their number', async () => {
    const app = testApp();
    // A reply function that returns an Error stands for a reply that never came.
    app.shell.uploadReplies = THREE.map(() => () => new Error('timeout'));
    const { done, completions } = await run(app, THREE);
    await done;
    expect(app.shell.modals.map((m) => m.options)).toEqual(
      THREE.map(() => ({ title: '网络繁忙', content: '上传失败，请稍后重试', showCancel: false })),
    );
    expect(completions).toEqual([3]);
  });

  // The third row repeats code 1002 under HTTP 401, showing that the code in the body decides the
  // stop even when the status is not 200.
  it.each([
    [1002, 200, '登录已过期', '返回首页', '#1296db', 'pages/index/index'],
    [1003, 200, '请先提交申请', '退出', '#cc2727', 'pages/home/home'],
    [1002, 401, '登录已过期', '返回首页', '#1296db', 'pages/index/index'],
  ])(
    'stops at a %i reply (HTTP %i): one dialog, and the restart when it is closed',
    async (code, status, msg, confirmText, confirmColor, url) => {
      const app = testApp();
      app.shell.uploadReplies = [reply(code, msg, status), reply(200), reply(200)];
      const { done } = await run(app, THREE);
      // Two more replies are ready, so a single upload proves that the sequence stopped and did
      // not just run out.
      expect(app.shell.uploads).toHaveLength(1);
      expect(app.shell.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: msg, showCancel: false, confirmText, confirmColor },
      ]);
      // The restart must wait for the user to close the dialog.
      expect(app.shell.navigations).toEqual([]);
      app.shell.openModal?.confirm();
      await done;
      expect(app.shell.navigations).toEqual([{ kind: 'reLaunch', url }]);
    },
  );

  it('keeps the options record in step: where it stands and what it counted', async () => {
    const app = testApp();
    app.shell.uploadReplies = [reply(200), () => new Error('lost'), reply(200)];
    const options: UploadOptions = { url: 'exam/uploadImg', name: 'picture' };
    const { done } = await run(app, THREE, options);
    await done;
    // startIndex ends on the last position, 2 for three files, and the lost reply in the middle
    // counts as the one failure.
    expect(options).toEqual({
      url: 'exam/uploadImg',
      name: 'picture',
      startIndex: 2,
      successNumber: 2,
      failNumber: 1,
    });
    expect(app.shell.uploads.map((u) => u.name)).toEqual(['picture', 'picture', 'picture']);
  });

  it('keeps the document names of the list as it was when the sequence started', async () => {
    const app = testApp();
    // A copy, because the first reply below removes an entry and THREE is shared by the other
    // cases.
    const imageList = [...THREE];
    app.shell.uploadReplies = [
      () => {
        // the first slot is emptied while its file goes up
        imageList.splice(0, 1);
        return reply(200)();
      },
      reply(200),
      reply(200),
    ];
    const { done } = await run(app, imageList);
    await done;
    // After the splice the live list is b, c. Looking up position 1 in it would give b.jpg the
    // name "sbzm"; the expected "nszm" needs the names taken at the start.
    expect(app.shell.uploads.map((u) => [u.filePath, u.formData?.imageName])).toEqual([
      ['file://a.jpg', 'yyzz'],
      ['file://b.jpg', 'nszm'],
      ['file://c.jpg', 'sbzm'],
    ]);
  });

  it('sends the given paths with the document names of the list positions', async () => {
    const app = testApp();
    app.shell.uploadReplies = [reply(200), reply(200)];
    const { done } = await run(app, THREE.slice(0, 2), {
      url: 'exam/uploadImg',
      filesPathsArr: ['file://x', 'file://y'],
    });
    await done;
    expect(app.shell.uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['file://x', { imageName: 'yyzz' }],
      ['file://y', { imageName: 'nszm' }],
    ]);
  });
});
