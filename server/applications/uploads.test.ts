// "exam/uploadImg": who may upload, what counts as a picture, and what is kept.
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/seed.ts';
import { testService, type TestService } from '../testing.ts';
import { uploadsOf } from './uploads.ts';
import { userByMobile } from '../accounts/users.ts';

/**
 * Only the signature is real and the rest is filler. That is enough because pictureType reads the
 * first bytes and does not decode the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 3)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(16, 1)]);
/**
 * The four zero bytes stand where a RIFF file keeps its size. pictureType skips them and looks for
 * "WEBP" at offset 8.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(16, 2),
]);

/**
 * One service serves the whole file, so the tests build on each other: "never replaces another
 * user's picture" expects the JPEG that the test before it stored. Run alone or in another order,
 * it fails.
 */
let s: TestService;
/** has a (locked) application */
let applicant: string;
/** has an editable application */
let other: string;
/** has none */
let without: string;

const signIn = async (phone: string) =>
  (await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD })).data as string;

/** A multipart upload as the app sends it: the imageName field, then the file part "files". */
async function upload(token: string | undefined, imageName: string, bytes: Buffer, fileName = 'photo.jpg') {
  // The random part keeps the boundary from turning up inside the picture's bytes, where it would
  // end the file too early.
  const boundary = '----korvex' + Math.random().toString(16).slice(2);
  // The file part declares image/jpeg whatever the bytes are, so a stored type of image/gif can
  // only come from the content.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imageName"\r\n\r\n${imageName}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${fileName}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // `inject` hands the request to the app without a socket. With an undefined token the header is
  // left out altogether, which is a different case from an unknown token.
  const r = await s.app.inject({
    method: 'POST',
    url: '/talents/exam/uploadImg',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token === undefined ? {} : { 'access-token': token }),
    },
    payload: body,
  });
  // `status` is the HTTP status and `code` the one in the envelope; the two can differ, as in 200
  // with 201. The body is spread last, so a `status` key in it would win.
  return { status: r.statusCode, ...JSON.parse(r.body) };
}

/**
 * Reads the table directly. An unknown account throws, because an empty list would let a "stores
 * nothing" check pass for the wrong reason.
 */
const stored = (phone: string) => {
  const u = userByMobile(s.app.service, phone);
  if (!u) throw new Error(`no account ${phone}`);
  return uploadsOf(s.app.service, u.id);
};

beforeAll(async () => {
  s = await testService();
  applicant = await signIn(DEMO_ACCOUNTS.main.phone);
  other = await signIn(DEMO_ACCOUNTS.noGrade.phone);
  without = await signIn(DEMO_ACCOUNTS.wechat.phone);
});
afterAll(() => s.close());

describe('exam/uploadImg', () => {
  it.each([
    ['no token', undefined, 1002],
    ['an unknown token', 'not-a-session', 1002],
    ['a user without an application', 'without', 1003],
  ])('refuses %s with code %i and stores nothing', async (_name, token, code) => {
    // The rows of `it.each` are built before beforeAll has signed anyone in, so the table holds
    // the word "without" and the real token is put in here.
    const t = token === 'without' ? without : token;
    const r = await upload(t, 'yyzz', PNG);
    expect(r).toMatchObject({ code, data: null, msg: expect.stringMatching(/.+/) });
    expect(stored(DEMO_ACCOUNTS.wechat.phone)).toEqual([]);
  });

  it.each([
    [
      'a text file named .jpg',
      'yyzz',
      Buffer.from('just some text, not a picture'),
      '只能上传JPG、PNG、GIF或WebP格式的图片',
    ],
    ['an unknown document name', 'idcard', PNG, '资料类型不正确'],
    ['an empty file', 'yyzz', Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s with 201 and a readable text', async (_name, imageName, bytes, msg) => {
    const r = await upload(applicant, imageName, bytes);
    // These refusals come as HTTP 200 with code 201 in the envelope, unlike the one for size,
    // which is 413 in both. The applicant's application is locked, and that does not stop picture
    // uploads.
    expect(r).toMatchObject({ status: 200, code: 201, msg, data: null });
  });

  it('takes a picture of 10 MB and refuses one of 11 MB with an envelope, keeping the first', async () => {
    // Exactly at the limit: 68 bytes of JPEG plus 10,485,692 bytes of filler make 10,485,760.
    const tenMb = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 - JPEG.length)]);
    expect(await upload(applicant, 'sbzm', tenMb)).toMatchObject({ status: 200, code: 200 });
    const big = Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]);
    const r = await upload(applicant, 'sbzm', big);
    expect(r).toMatchObject({ status: 413, code: 413, data: null, msg: expect.stringMatching(/.+/) });
    // The size of the first picture shows that the refused one did not overwrite it, not even in
    // part.
    expect(stored(DEMO_ACCOUNTS.main.phone).find((u) => u.image_name === 'sbzm')?.size).toBe(tenMb.length);
  });

  it('stores each picture byte for byte by its content type; a second upload replaces the first', async () => {
    for (const [name, bytes] of [
      ['yyzz', PNG],
      ['nszm', GIF],
      ['sbzm', WEBP],
    ] as const) {
      // The file name is a path out of the folder. It must make no difference, as a picture is
      // stored under its document name.
      expect(await upload(applicant, name, bytes, '../../etc/passwd')).toMatchObject({ code: 200 });
    }
    expect(await upload(applicant, 'yyzz', JPEG)).toMatchObject({ code: 200 });
    // The rows come sorted by image_name, hence nszm, sbzm, yyzz. The WebP has replaced the 10 MB
    // picture that the test before left under sbzm, and the JPEG has replaced the PNG.
    expect(
      stored(DEMO_ACCOUNTS.main.phone).map((u) => [
        u.image_name,
        u.mime,
        u.data.equals({ yyzz: JPEG, nszm: GIF, sbzm: WEBP }[u.image_name]),
      ]),
    ).toEqual([
      ['nszm', 'image/gif', true],
      ['sbzm', 'image/webp', true],
      ['yyzz', 'image/jpeg', true],
    ]);
  });

  it("never replaces another user's picture", async () => {
    await upload(other, 'yyzz', PNG);
    expect(
      stored(DEMO_ACCOUNTS.main.phone)
        .find((u) => u.image_name === 'yyzz')
        ?.data.equals(JPEG),
    ).toBe(true);
    expect(stored(DEMO_ACCOUNTS.noGrade.phone).map((u) => [u.image_name, u.data.equals(PNG)])).toEqual([
      ['yyzz', true],
    ]);
  });
});

describe('uploads running at once', () => {
  /** An upload whose file keeps coming until `finish` is called: it holds its slot meanwhile. */
  function held(token: string) {
    // Sends the imageName field and the start of the file but no closing boundary, so the service
    // keeps waiting for the rest.
    const boundary = 'held';
    const body = new PassThrough();
    body.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="imageName"\r\n\r\nyyzz\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    body.write(PNG);
    // Not awaited, since the reply comes only after `finish` has closed the body.
    const reply = s.app.inject({
      method: 'POST',
      url: '/talents/exam/uploadImg',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'access-token': token },
      payload: body,
    });
    return { reply, finish: () => body.end(`\r\n--${boundary}--\r\n`) };
  }
  // Gives the held requests time to reach the handler and take their slots before the next upload
  // is tried.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it('refuses an upload over the share of its user, or over the total, before reading it; a slot comes back when one ends', async () => {
    // `signIn` and `upload` work on the shared variable, so the service with the small limits
    // takes its place for this test. The finally block puts the first one back, because afterAll
    // closes whatever `s` holds.
    const shared = s;
    s = await testService({ limits: { uploadsPerUser: 2, uploadsAtOnce: 3 } });
    try {
      const [mine, theirs] = [
        await signIn(DEMO_ACCOUNTS.main.phone),
        await signIn(DEMO_ACCOUNTS.noGrade.phone),
      ];
      const running = [held(mine), held(mine)];
      await settle();
      // Two uploads are this user's whole share. One of the three slots is still free, so the
      // refusal comes from the share and not from the total.
      expect(await upload(mine, 'nszm', GIF)).toMatchObject({
        status: 200,
        code: 201,
        msg: '上一张图片尚未上传完成，请稍后再试',
      });
      running.push(held(theirs));
      await settle();
      // Three uploads now run, two and one. This user has used one of two, so here the total is
      // what refuses, with 503 instead of 201.
      expect(await upload(theirs, 'nszm', GIF)).toMatchObject({
        status: 503,
        code: 503,
        msg: '系统繁忙，请稍后再试',
      });
      // Ending one upload leaves two running, which makes room for the next. The other two have to
      // be finished as well, or their replies would stay pending.
      running[0].finish();
      expect((await running[0].reply).json()).toMatchObject({ code: 200 });
      expect(await upload(theirs, 'nszm', GIF)).toMatchObject({ code: 200, msg: '上传成功' });
      for (const h of running.slice(1)) h.finish();
      expect((await Promise.all(running.map((h) => h.reply))).map((r) => r.json().code)).toEqual([
        200, 200, 200,
      ]);
    } finally {
      await s.close();
      s = shared;
    }
  });
});
