// "exam/uploadImg": the company documents of an application, one picture per request. The session
// token comes as "access-token" (uploads send no Authorization). Codes the screen acts on: 1002 the
// session is missing or expired, 1003 the user has no application, 201 any other refusal.
//
// An upload is read as it arrives, within 10 MB, and only while it holds one of a few slots: a few
// of one user and a few more in all run at once (svc.limits.uploads), so parallel uploads cannot fill
// the memory. One beyond them is refused before its body is read.
import type { FastifyInstance } from 'fastify';
import type { Readable } from 'node:stream';
import { Code } from '../../common/contract.ts';
import { hasApplication } from '../applications/applications.ts';
import { ACCEPTS_MULTIPART, ok, refuse, type Service } from '../service.ts';
import { currentUser } from '../accounts/sessions.ts';
import { isDocumentName, pictureType, storeUpload, UPLOAD_LIMIT } from '../applications/uploads.ts';

export const UploadCode = { signedOut: 1002, noApplication: 1003 } as const;

/** A body the multipart reader cannot read (no boundary, cut short): a client fault, not the service's. */
class BrokenBody extends Error {
  readonly statusCode = 400;
}

/**
 * The file's bytes, copied as they come into one buffer the size of the whole body (`expected`, its
 * Content-Length, within 10 MB), grown twice over when a body without one is longer: the picture is
 * held once, not once in pieces and again joined.
 */
async function readAll(stream: Readable, expected: number): Promise<Buffer> {
  let held = Buffer.allocUnsafe(Math.min(Math.max(expected, 64 * 1024), UPLOAD_LIMIT + 64 * 1024));
  let length = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    if (length + chunk.length > held.length) {
      const grown = Buffer.allocUnsafe(Math.max(held.length * 2, length + chunk.length));
      held.copy(grown, 0, 0, length);
      held = grown;
    }
    chunk.copy(held, length);
    length += chunk.length;
  }
  return held.subarray(0, length);
}

export function uploadRoutes(app: FastifyInstance, svc: Service): void {
  app.post('/exam/uploadImg', ACCEPTS_MULTIPART, async (req, reply) => {
    const u = currentUser(svc, req);
    if (!u) return refuse('登录已过期，请重新登录', UploadCode.signedOut);
    if (!hasApplication(svc.db, u.id))
      return refuse('您还没有提交人才认定申请，请先填写申请资料', UploadCode.noApplication);
    if (!req.isMultipart()) return refuse('请选择要上传的图片', Code.refused);

    const slot = svc.limits.uploads.take(u.id);
    if (typeof slot === 'string') {
      // the body is not read: the connection closes after the refusal
      reply.header('connection', 'close');
      if (slot === 'user') return refuse('上一张图片尚未上传完成，请稍后再试', Code.refused);
      return reply.code(503).send(refuse('系统繁忙，请稍后再试', 503));
    }
    try {
      let imageName = '';
      let file: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // one file per request: the multipart limits refuse a second file part (413), as they
            // refuse a file over 10 MB
            file = await readAll(part.file, Number(req.headers['content-length']) || 0);
          } else if (part.fieldname === 'imageName' && typeof part.value === 'string') {
            imageName = part.value;
          }
        }
      } catch (err) {
        // the limits' refusals carry their status; anything else is a body that does not parse
        if ((err as { statusCode?: number }).statusCode) throw err;
        throw new BrokenBody('unreadable multipart body');
      }
      if (!isDocumentName(imageName)) return refuse('资料类型不正确', Code.refused);
      if (!file || file.length === 0) return refuse('请选择要上传的图片', Code.refused);
      const mime = pictureType(file);
      if (!mime) return refuse('只能上传JPG、PNG、GIF或WebP格式的图片', Code.refused);
      storeUpload(svc, u.id, imageName, mime, file);
      return ok(null, '上传成功');
    } finally {
      slot();
    }
  });
}
