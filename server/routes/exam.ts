// The talent application: the five picker lists, the signed-in user's stored application, its
// submission, and its mail as a PDF. Every personal call needs a signed-in token and only ever reads or
// writes that user's own application.
import type { FastifyInstance } from 'fastify';
import { PICKER_LISTS, ReviewStatus, type PickerListKey } from '../../common/contract.ts';
import {
  APPLICATION_LOCKED,
  applicationSheet,
  applicationSubmittedAt,
  findApplication,
  hasApplication,
  pickerList,
  readApplication,
  saveApplication,
} from '../applications/applications.ts';
import { NO_FONT_HINT, applicationPdf, findCjkFont } from '../applications/application-pdf.ts';
import { localDate } from '../../common/dates.ts';
import { sendMail } from '../storage/outbox.ts';
import { categoryNameOfCodes } from '../../common/categoryNames.ts';
import { isEmail } from '../../common/rules.ts';
import { programme } from '../../common/settings.ts';
import { field, ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../accounts/sessions.ts';

export const EXAM_MSG = {
  submitted: '提交成功，请耐心等待审核',
  noApplication: '您尚未提交人才认定资料，请先填写并提交',
  canSend: '可以发送',
  signedOut: '请先登录',
  wrongEmail: '请输入正确邮箱',
  tooOften: '邮件发送过于频繁，请稍后再试',
  noPdf: '申请材料暂时无法生成，请稍后重试',
  sent: '发送成功，请注意查收邮件',
} as const;

export const MAIL_INTERVAL_MS = 60 * 1000;
export const MAIL_SUBJECT = 'Korvex人才认定申请材料';
export const PDF_NAME = '人才认定申请材料.pdf';

/** What the applicant is to do with the printed application, on the sheet and in the mail. */
const PRINT_NOTE =
  '初审通过后，请将本申请材料打印并加盖用人单位公章，连同单位营业执照、完税证明和社保缴纳证明，' +
  `由申请人本人送至${programme.officeAddress}现场办理。咨询电话：${programme.customerServicePhone}`;

export function examRoutes(app: FastifyInstance, svc: Service): void {
  for (const list of Object.keys(PICKER_LISTS) as PickerListKey[]) {
    app.get('/' + PICKER_LISTS[list].endpoint, async () => ok(pickerList(svc.db, list)));
  }

  app.get('/exam/selectUserExamInfo', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    return ok(findApplication(svc.db, u.id));
  });

  app.post('/exam/insertInfo', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    // a locked application is refused whatever was sent; the write below checks the lock again
    if (findApplication(svc.db, u.id)?.reviewStatus === ReviewStatus.locked)
      return refuse(APPLICATION_LOCKED);
    const read = readApplication(svc.db, req.body);
    if (!read.ok) return refuse(read.msg);
    if (!saveApplication(svc.db, u.id, read.value, svc.now())) return refuse(APPLICATION_LOCKED);
    return ok(null, EXAM_MSG.submitted);
  });

  app.get('/exam/checkCanSendGetEmail', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    if (!hasApplication(svc.db, u.id)) return refuse(EXAM_MSG.noApplication);
    return ok(null, EXAM_MSG.canSend);
  });

  // the panel's replies: 200 sent; 201 a reason the user can act on (shown as it is)
  app.post('/exam/sendEmail', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return refuse(EXAM_MSG.signedOut);
    const email = field(req.body, 'email');
    if (email.length > 100 || !isEmail(email)) return refuse(EXAM_MSG.wrongEmail);
    if (mailedLately(svc, u.id)) return refuse(EXAM_MSG.tooOften);
    const application = findApplication(svc.db, u.id);
    if (!application) return refuse(EXAM_MSG.noApplication);
    const font = findCjkFont();
    if (!font) {
      req.log.warn(NO_FONT_HINT);
      return refuse(EXAM_MSG.noPdf);
    }
    const submitted = localDate(applicationSubmittedAt(svc.db, u.id) ?? svc.now());
    const sheet = applicationSheet(svc.db, application, categoryNameOfCodes, submitted);
    const pdf = await applicationPdf(sheet, font, PRINT_NOTE);
    const sent = svc.db.transaction(() => {
      // a second request of the same user may have sent while this PDF was made
      if (mailedLately(svc, u.id)) return false;
      const mailId = sendMail(svc, {
        to: email,
        subject: MAIL_SUBJECT,
        body:
          `尊敬的${u.name}：\n` +
          `您好！附件为您在“Korvex人才”提交的人才认定申请材料（${sheet.category || '人才认定'}，PDF），请打印留存。\n` +
          PRINT_NOTE,
        attachment: PDF_NAME,
        userId: u.id,
      });
      svc.db
        .prepare(
          'INSERT INTO mail_attachments (mail_id, filename, content_type, content) VALUES (?, ?, ?, ?)',
        )
        .run(mailId, PDF_NAME, 'application/pdf', pdf);
      return true;
    })();
    return sent ? ok(null, EXAM_MSG.sent) : refuse(EXAM_MSG.tooOften);
  });
}

function mailedLately(svc: Service, userId: number): boolean {
  const last = svc.db
    .prepare('SELECT created_at FROM mail_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { created_at: number } | undefined;
  return !!last && svc.now() - last.created_at < MAIL_INTERVAL_MS;
}
