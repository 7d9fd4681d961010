// The object store's form upload: one file per signature, checked to be the kind its key says.
import type { FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { defineRoutes } from '../context';
import { fail, CODES } from '../envelope';
import { isAllowedKey, spendSignature, verifyUpload } from '../lib/sign';
import { contentMatchesKey, FORM_UNREADABLE, isFormError, MAX_UPLOAD_BYTES, quotaAllows, recordUpload } from '../lib/uploads';

export default defineRoutes('/oss', async (app, ctx) => {
  const secret = ctx.options.uploadSecret;
  const root = path.resolve(ctx.options.uploadsDir);
  const tmpDir = path.join(root, '.tmp');

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096 } });

  // The store answers with HTTP statuses; nothing here may turn a refusal into a 200.
  const refuse = (reply: FastifyReply, status: number, msg: string) => reply.status(status).send(fail(status === 413 ? CODES.badInput : CODES.refused, msg));
  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, '文件过大');
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'upload failed');
    return refuse(reply, status, status === 500 ? '存储失败' : err.message || '请求有误');
  });

  /** What refuses a form before its file is stored: its signature, its key, the address's day already spent. */
  function refusedBeforeFile(fields: Record<string, string>, address: string): [number, string] | undefined {
    const now = ctx.now();
    if (!verifyUpload(secret, fields.signature, now).ok) return [403, '签名无效'];
    if (!isAllowedKey(fields.key)) return [400, '对象名不允许'];
    if (!quotaAllows(ctx.db, address, 1, now)) return [429, '上传过多，请明天再试'];
    return undefined;
  }

  app.post('/upload', async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, '需要 multipart/form-data');
    const fields: Record<string, string> = {};
    let tmp: string | undefined;
    let truncated = false;
    let early: [number, string] | undefined;
    async function readForm() {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value ?? '');
          continue;
        }
        if (part.fieldname !== 'file' || tmp || early) {
          part.file.resume();
          continue;
        }
        // The form's fields come before its file: a form they already refuse is not written to disk.
        early = refusedBeforeFile(fields, req.ip);
        if (early) {
          part.file.resume();
          continue;
        }
        fs.mkdirSync(tmpDir, { recursive: true });
        tmp = path.join(tmpDir, crypto.randomBytes(12).toString('hex'));
        await pipeline(part.file, fs.createWriteStream(tmp, { flags: 'wx' }));
        truncated = part.file.truncated;
      }
    }
    try {
      try {
        await readForm();
      } catch (e) {
        if (isFormError(e)) return refuse(reply, 400, FORM_UNREADABLE);
        throw e;
      }
      if (early) return refuse(reply, ...early);
      const now = ctx.now();
      const sig = verifyUpload(secret, fields.signature, now);
      if (!sig.ok) return refuse(reply, 403, '签名无效');
      if (!isAllowedKey(fields.key)) return refuse(reply, 400, '对象名不允许');
      if (!tmp) return refuse(reply, 400, '缺少文件');
      if (truncated) return refuse(reply, 413, '文件过大');
      const size = fs.statSync(tmp).size;
      if (size === 0) return refuse(reply, 400, '文件为空');
      // Never HTML or SVG under a picture's name: the bytes must be what the extension says.
      if (!contentMatchesKey(tmp, fields.key)) return refuse(reply, 415, '文件内容与类型不符');
      const dest = path.resolve(root, fields.key);
      if (!dest.startsWith(root + path.sep)) return refuse(reply, 400, '对象名不允许');
      if (!quotaAllows(ctx.db, req.ip, size, now)) return refuse(reply, 429, '上传过多，请明天再试');
      if (!spendSignature(ctx.db, sig, now)) return refuse(reply, 403, '签名已使用');
      fs.mkdirSync(path.dirname(dest), { recursive: true });
      try {
        // link() never replaces a file that is already there, unlike rename().
        fs.linkSync(tmp, dest);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') return refuse(reply, 409, '对象已存在');
        throw e;
      }
      recordUpload(ctx.db, fields.key, size, req.ip, now);
      // Like an object store: the status the form asked for, 204 by default.
      const wanted = Number(fields.success_action_status);
      return reply.status(wanted === 200 || wanted === 201 ? wanted : 204).send('');
    } finally {
      if (tmp) fs.rmSync(tmp, { force: true });
    }
  });
});
