// The talent application: the five picker lists, the signed-in user's stored application, its
// submission, and whether it can be mailed. Every personal call needs a signed-in token and only ever
// reads or writes that user's own application.
import type { FastifyInstance } from 'fastify';
import { PICKER_LISTS, type PickerListKey } from '../contract.ts';
import {
  APPLICATION_LOCKED,
  findApplication,
  hasApplication,
  pickerList,
  readApplication,
  saveApplication,
} from '../applications.ts';
import { ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../sessions.ts';

export const EXAM_MSG = {
  submitted: '提交成功，请耐心等待审核',
  noApplication: '您尚未提交人才认定资料，请先填写并提交',
  canSend: '可以发送',
} as const;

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
}
