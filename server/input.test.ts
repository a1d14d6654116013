// Hostile input that once reached the handlers: names of inherited properties taken for table
// entries, multipart bodies that do not parse, and control, direction and zero-width characters in
// the texts the service keeps.
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APPLICATION_TEXT_LIMITS } from '../common/contract.ts';
import { findApplication } from './applications/applications.ts';
import { cleanText } from './service.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/seed.ts';
import { testService, type TestService } from './testing.ts';

/**
 * Sends awkward input through the service's own routes and checks both the reply and what was
 * kept. Each test gets a fresh service and an empty log list, so neither stored data nor log lines
 * carry over. Most tests sign in first and pass the token on with their requests. The character
 * tests then read the value back, through another route or from the database, because a success
 * code alone would not show that the text was cleaned.
 */
let s: TestService;
let logged: string[];
beforeEach(async () => {
  logged = [];
  // Collects what the logger writes, so a test can search it. done() has to be called for each
  // chunk, or the stream would hold back everything after the first.
  const stream = new Writable({
    write(chunk, _enc, done) {
      logged.push(String(chunk));
      done();
    },
  });
  s = await testService({ logger: { level: 'warn', stream } });
});
afterEach(() => s.close());

const signIn = async (phone: string = DEMO_ACCOUNTS.main.phone) =>
  (await s.post('/talents/phoneRes/phoneLogin', { phone, pwd: DEMO_PASSWORD })).data as string;
/**
 * URLSearchParams percent-encodes the values, so control characters and Chinese text reach the
 * service intact inside a query.
 */
const url = (path: string, query: Record<string, string>) =>
  `/talents/${path}?${new URLSearchParams(query).toString()}`;

describe('names of inherited properties', () => {
  // A plain object answers to the first five names through its prototype, so a bare lookup such as
  // table['toString'] finds a function and passes for a hit. '3' is inherited from nowhere and
  // stands for an ordinary unknown value.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', '3'])(
    'HOSP/booking refuses the half-day "%s" as none',
    async (half) => {
      // The department comes from the service's own list, so the half-day is the only wrong field
      // and the refusal can be put down to it.
      const second = (await s.get('/talents/HOSP/getSecondDepartment?hospitalId=1')).data;
      const r = await s.post(
        '/talents/HOSP/booking',
        { date: '2026-12-28', hospitalId: '1', deptId: String(second[0].id), morningANDafternoon: half },
        await signIn(),
      );
      expect(r).toMatchObject({ status: 200, code: 201, msg: '请选择上午或下午', data: null });
    },
  );
});

describe('multipart bodies that do not parse', () => {
  // Uses inject directly, since these cases need a hand-written body, their own content type and
  // the bare HTTP status.
  const send = async (contentType: string, body: string) =>
    s.app.inject({
      method: 'POST',
      url: '/talents/exam/uploadImg',
      headers: { 'content-type': contentType, 'access-token': await signIn() },
      payload: body,
    });
  // Neither piece ends with the closing --b--: a case that wants a complete body adds it, and one
  // without it is cut short.
  const part = '--b\r\nContent-Disposition: form-data; name="imageName"\r\n\r\nyyzz\r\n';
  const file =
    '--b\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';

  // [case, content type, body, HTTP status, envelope]: never a server error
  it.each([
    ['no boundary', 'multipart/form-data', part + '--b--\r\n', 400, 400],
    ['an empty boundary', 'multipart/form-data; boundary=', part, 415, 415],
    [
      'a body cut short in a file',
      'multipart/form-data; boundary=b',
      part + file + '\xff\xd8\xff\xe0abc',
      400,
      400,
    ],
    [
      'a body cut short in a field',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="imageName"\r\n\r\nyy',
      200,
      201,
    ],
    ['a part without headers', 'multipart/form-data; boundary=b', '--b\r\n\r\n\r\n--b--\r\n', 200, 201],
  ])('answers %s in the envelope, logging no server error', async (_case, type, body, status, code) => {
    const r = await send(type, body);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ code, msg: expect.stringMatching(/.+/), data: null });
    // The log lines are JSON with numeric levels, where 50 is error; warnings about a bad body are
    // allowed.
    expect(logged.filter((l) => /"level":50/.test(l))).toEqual([]);
  });
});

describe('characters no kept text holds', () => {
  // Controls, direction marks, zero-width characters and tag characters. The last two lie above
  // U+FFFF and take two UTF-16 units each, so cleaning unit by unit would miss them or leave
  // halves behind.
  const UNSEEN = [
    '\u0000',
    '\u001b',
    '\u007f',
    '\u0085',
    '\u202e',
    '\u2066',
    '\u200e',
    '\u200b',
    '\u200d',
    '\u2060',
    '\ufeff',
    '\u00ad',
    '\ufffa',
    '\u{e0041}',
    '\u{e007f}',
  ];
  // every one of them, between the characters of the text and after it
  const dirty = (text: string) => {
    const chars = [...text];
    // With 15 entries in UNSEEN, the two characters of 资料 take the first two and the other 13
    // follow at the end. A text longer than 15 characters would start the list again and have
    // nothing appended.
    return chars.map((c, i) => c + UNSEEN[i % UNSEEN.length]).join('') + UNSEEN.slice(chars.length).join('');
  };
  // JSON.stringify writes controls below U+0020 as escapes, so a NUL would be missed by a search
  // for the raw character. Each one is therefore also looked for in its JSON form, with the quotes
  // cut off.
  const hasUnseen = (value: unknown) =>
    UNSEEN.some(
      (c) =>
        JSON.stringify(value).includes(JSON.stringify(c).slice(1, -1)) || JSON.stringify(value).includes(c),
    );

  it('removes them and keeps every other character, line breaks of a long text too', () => {
    expect(cleanText(dirty('高新区科技路88号'))).toBe('高新区科技路88号');
    expect(cleanText('第一行\n\t第二行 &=?% "引号"')).toBe('第一行\n\t第二行 &=?% "引号"');
  });

  it.each([
    // [case, text sent, as kept in a one-line address, as kept in a long application text]
    ['a line separator', '科技路88号\u2028二楼', '科技路88号 二楼', '科技路88号\n二楼'],
    ['a paragraph separator', '科技路88号\u2029二楼', '科技路88号 二楼', '科技路88号\n二楼'],
    ['hidden tag text', '科技路88号\u{e0069}\u{e0067}\u{e006e}', '科技路88号', '科技路88号'],
  ])('reads %s as a one-line field and as a long text', async (_case, sent, line, long) => {
    // The one-line form is checked through a saved address that is read back, the long form by
    // calling cleanText directly. A separator has to become a blank or a line break, not vanish,
    // or the words on both sides would run together.
    const token = await signIn();
    const r = await s.get(url('user/updateUserInfo', { address: sent, birthday: '1991-04-09' }), token);
    expect(r.code).toBe(200);
    expect((await s.get('/talents/verification', token)).data.address).toBe(line);
    expect(cleanText(sent)).toBe(long);
  });

  it('keeps an address of the personal information without them', async () => {
    const token = await signIn();
    const r = await s.get(
      url('user/updateUserInfo', { address: dirty('科技路88号'), birthday: '1991-04-09' }),
      token,
    );
    expect(r.code).toBe(200);
    const record = (await s.get('/talents/verification', token)).data;
    expect(record.address).toBe('科技路88号');
  });

  it('keeps a booked address without them, as the orders list shows it', async () => {
    const token = await signIn();
    const r = await s.get(
      url('shuttle/receive', {
        sendAddress: dirty('高新区科技路88号-人才大厦'),
        sendDate: '2026-12-22',
        flightNumber: 'mu2104',
        longitude: '108.948024',
        latitude: '34.263161',
      }),
      token,
    );
    expect(r.code).toBe(200);
    const orders = (await s.get('/talents/order/getAllOrder', token)).data;
    expect(hasUnseen(orders)).toBe(false);
    // Guards the check above, which would also pass on a list without the order.
    expect(JSON.stringify(orders)).toContain('高新区科技路88号-人才大厦');
  });

  it('keeps all 13 texts of an application without them, and refuses a text of nothing else', async () => {
    const phone = DEMO_ACCOUNTS.wechat.phone;
    const token = await signIn(phone);
    // The phone text is built from the account's own number, so the stored value can be compared
    // with it after cleaning.
    const texts = Object.fromEntries(
      Object.keys(APPLICATION_TEXT_LIMITS).map((name) => [name, dirty(name === 'phone' ? phone : '资料')]),
    );
    const form = {
      sex: '1',
      birthdate: '1990-10-08',
      nationality: '0',
      nation: '0',
      politicsStatus: '12',
      idType: '0',
      education: '0',
      graduateDate: '2016-06-30',
      titleDate: '2022-11-11',
      talentsClassifyCode: '2',
      talentsTypeCode: '5',
      talentsGradeCode: '2',
      ...texts,
    };
    expect((await s.post('/talents/exam/insertInfo', form, token)).code).toBe(200);
    // Signing in yields only a token, so the user's id is looked up by mobile number to read the
    // stored application directly.
    const id = (
      s.app.service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(phone) as { id: number }
    ).id;
    const stored = findApplication(s.app.service.db, id) as unknown as Record<string, unknown>;
    for (const name of Object.keys(APPLICATION_TEXT_LIMITS))
      expect(stored[name]).toBe(name === 'phone' ? phone : '资料');
    // Both characters of job are removed by cleaning, which leaves it empty; the other fields are
    // those just accepted, so the refusal comes from job.
    const empty = await s.post('/talents/exam/insertInfo', { ...form, job: '\u200b\u202e' }, token);
    expect(empty.code).toBe(201);
  });
});
