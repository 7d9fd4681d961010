// The object store's form upload and the signature that authorises it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { isAllowedKey, signUpload, verifyUpload } from '../lib/sign';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const UPLOAD_PATH = '/oss/upload';

export default function cloudRoutes(app: FastifyInstance, ctx: RouteContext) {
  const secret = ctx.options.uploadSecret;
  const root = path.resolve(ctx.options.uploadsDir);
  const tmpDir = path.join(root, '.tmp');
  const spend = ctx.db.prepare('INSERT OR IGNORE INTO upload_nonces (nonce, expires_at) VALUES (?, ?)');
  const prune = ctx.db.prepare('DELETE FROM upload_nonces WHERE expires_at < ?');

  app.get('/api/v1/CloudStorage/getCloudInfo', async () => {
    const { signature } = signUpload(secret, ctx.now());
    return ok({ cloud_url: UPLOAD_PATH, cloud_data: signature });
  });

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096 } });

    // The store answers with HTTP statuses; nothing here may turn a refusal into a 200.
    const refuse = (reply: FastifyReply, status: number, msg: string) => reply.status(status).send(fail(status === 413 ? CODES.badInput : CODES.refused, msg));
    scope.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, _req, reply) => {
      if (err.code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, '文件过大');
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return refuse(reply, status, status === 500 ? '存储失败' : err.message || '请求有误');
    });

    scope.post(UPLOAD_PATH, async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 400, '需要 multipart/form-data');
      const fields: Record<string, string> = {};
      let tmp: string | undefined;
      let truncated = false;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value ?? '');
            continue;
          }
          if (part.fieldname !== 'file' || tmp) {
            part.file.resume();
            continue;
          }
          fs.mkdirSync(tmpDir, { recursive: true });
          tmp = path.join(tmpDir, crypto.randomBytes(12).toString('hex'));
          await pipeline(part.file, fs.createWriteStream(tmp, { flags: 'wx' }));
          truncated = part.file.truncated;
        }
        const now = ctx.now();
        const sig = verifyUpload(secret, fields.signature, now);
        if (!sig.ok) return refuse(reply, 403, '签名无效');
        if (!isAllowedKey(fields.key)) return refuse(reply, 400, '对象名不允许');
        if (!tmp) return refuse(reply, 400, '缺少文件');
        if (truncated) return refuse(reply, 413, '文件过大');
        const dest = path.resolve(root, fields.key);
        if (!dest.startsWith(root + path.sep)) return refuse(reply, 400, '对象名不允许');
        // One upload per signature.
        prune.run(now);
        if (spend.run(sig.nonce, sig.expires).changes === 0) return refuse(reply, 403, '签名已使用');
        fs.mkdirSync(path.dirname(dest), { recursive: true });
        try {
          // link() never replaces a file that is already there, unlike rename().
          fs.linkSync(tmp, dest);
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code === 'EEXIST') return refuse(reply, 409, '对象已存在');
          throw e;
        }
        // Like an object store: the status the form asked for, 204 by default.
        const wanted = Number(fields.success_action_status);
        return reply.status(wanted === 200 || wanted === 201 ? wanted : 204).send('');
      } finally {
        if (tmp) fs.rmSync(tmp, { force: true });
      }
    });
  });
}
