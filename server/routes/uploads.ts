// "exam/uploadImg": the company documents of an application, one picture per request. The session
// token comes as "access-token" (uploads send no Authorization). Codes the screen acts on: 1002 the
// session is missing or expired, 1003 the user has no application, 201 any other refusal.
import type { FastifyInstance } from 'fastify';
import { Code } from '../../common/contract.ts';
import { hasApplication } from '../applications/applications.ts';
import { ACCEPTS_MULTIPART, ok, refuse, type Service } from '../service.ts';
import { currentUser } from '../accounts/sessions.ts';
import { isDocumentName, pictureType, storeUpload } from '../applications/uploads.ts';

export const UploadCode = { signedOut: 1002, noApplication: 1003 } as const;

export function uploadRoutes(app: FastifyInstance, svc: Service): void {
  app.post('/exam/uploadImg', ACCEPTS_MULTIPART, async (req) => {
    const u = currentUser(svc, req);
    if (!u) return refuse('登录已过期，请重新登录', UploadCode.signedOut);
    if (!hasApplication(svc.db, u.id))
      return refuse('您还没有提交人才认定申请，请先填写申请资料', UploadCode.noApplication);
    if (!req.isMultipart()) return refuse('请选择要上传的图片', Code.refused);

    let imageName = '';
    let file: Buffer | null = null;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // one file per request: the multipart limits refuse a second file part (413), as they refuse
        // a file over 10 MB
        file = await part.toBuffer();
      } else if (part.fieldname === 'imageName' && typeof part.value === 'string') {
        imageName = part.value;
      }
    }
    if (!isDocumentName(imageName)) return refuse('资料类型不正确', Code.refused);
    if (!file || file.length === 0) return refuse('请选择要上传的图片', Code.refused);
    const mime = pictureType(file);
    if (!mime) return refuse('只能上传JPG、PNG、GIF或WebP格式的图片', Code.refused);
    storeUpload(svc, u.id, imageName, mime, file);
    return ok(null, '上传成功');
  });
}
