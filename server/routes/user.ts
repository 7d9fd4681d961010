import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { publicUser, userById, userByMobile, type UserRow } from '../lib/users';
import { cartCount } from '../lib/cart';
import { createSmsCodes, MOBILE_PATTERN } from '../lib/smscode';
import { autoApprove } from '../lib/review';
import { registrationBlockedMessage, registrationBlockedUntil } from '../lib/account';
import { realNameError } from '../../src/common/wire/user';

/** Picture addresses the client got from the store: our CDN path or an http(s) URL, nothing else. */
const PICTURE_URL = /^(?:https?:\/\/|\/(?!\/))\S+$/;

const loginReply = (ctx: RouteContext, u: UserRow) => ({
  token: ctx.auth.createSession(u.id),
  info: { avatar: u.avatar, nickname: u.nickname },
  audit: { status: u.audit, status_error_msg: u.audit_error_msg },
  cartCount: cartCount(ctx.db, u.id),
});

export default function userRoutes(app: FastifyInstance, ctx: RouteContext) {
  const codes = createSmsCodes(ctx.db, ctx.now);
  const approveDue = () => autoApprove(ctx.db, ctx.options.autoApproveSeconds, ctx.now());

  // Due demo reviews are settled when a user record is read (and in the background, see app.ts).

  app.post(
    '/api/v1/web/User/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'sms_code'],
          properties: {
            mobile: { type: 'string', pattern: MOBILE_PATTERN },
            sms_code: { type: 'string', pattern: '^\\d{4}$' },
            reg_souce: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 10 }] },
          },
        },
      },
      attachValidation: true,
    },
    async (req) => {
      if (req.validationError) return fail(CODES.badInput, '请输入正确的手机号码和4位验证码');
      const { mobile, sms_code } = req.body as { mobile: string; sms_code: string };
      const checked = codes.check(mobile, sms_code);
      if (!checked.ok) return fail(CODES.badInput, checked.msg);
      approveDue();
      let u = userByMobile(ctx.db, mobile);
      if (!u) {
        const blocked = registrationBlockedUntil(ctx.db, mobile, ctx.now());
        if (blocked !== null) return fail(CODES.badInput, registrationBlockedMessage(blocked));
        // First successful login registers the number.
        ctx.db.prepare('INSERT INTO users (mobile, nickname, reg_time) VALUES (?, ?, ?)').run(mobile, '门店' + mobile.slice(-4), ctx.now());
        u = userByMobile(ctx.db, mobile)!;
      }
      return ok(loginReply(ctx, u), '登录成功');
    },
  );

  app.get(
    '/api/v1/web/User/userInfo',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { field: { type: 'string', maxLength: 500 } } } },
    },
    async (req) => {
      approveDue();
      const u = userById(ctx.db, req.userId);
      if (!u) return fail(CODES.badToken, '帐户不存在');
      // The registration time goes out as a local date-time text.
      const all = { ...publicUser(u), reg_time: dayjs.unix(u.reg_time).format('YYYY-MM-DD HH:mm:ss') };
      const { field } = req.query as { field?: string };
      if (!field) return ok(all);
      // Only the named fields; names that do not exist are left out.
      const picked: Record<string, unknown> = {};
      for (const name of field.split(',').map((s) => s.trim()).filter(Boolean)) if (name in all) picked[name] = all[name as keyof typeof all];
      return ok(picked);
    },
  );

  app.post(
    '/api/v1/web/User/completeInfo',
    {
      preHandler: ctx.auth.required,
      // The client sends back the whole user record; only these three fields are taken from it.
      schema: {
        body: {
          type: 'object',
          properties: {
            real_name: { type: 'string', maxLength: 50 },
            shop_img: { type: 'string', maxLength: 500 },
            business_img: { type: 'string', maxLength: 500 },
          },
        },
      },
      attachValidation: true,
    },
    async (req) => {
      if (req.validationError) return fail(CODES.badInput, '提交的资料格式不正确');
      const u = userById(ctx.db, req.userId);
      if (!u) return fail(CODES.badToken, '帐户不存在');
      if (u.audit === 1) return fail(CODES.badInput, '资料正在审核中，请耐心等待');
      if (u.audit === 2) return fail(CODES.badInput, '资质已认证，无需重复提交');
      const b = req.body as { real_name?: string; shop_img?: string; business_img?: string };
      const realName = (b.real_name ?? '').trim();
      const shopImg = (b.shop_img ?? '').trim();
      const businessImg = (b.business_img ?? '').trim();
      const nameError = realNameError(realName);
      if (nameError) return fail(CODES.badInput, nameError);
      if (!shopImg) return fail(CODES.badInput, '请上传门店照片');
      if (!businessImg) return fail(CODES.badInput, '请上传营业执照');
      if (!PICTURE_URL.test(shopImg) || !PICTURE_URL.test(businessImg)) return fail(CODES.badInput, '图片地址不正确，请重新上传');
      const t = ctx.now();
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO audit_submissions (user_id, real_name, shop_img, business_img, submitted_at) VALUES (?, ?, ?, ?, ?)')
          .run(u.id, realName, shopImg, businessImg, t);
        ctx.db
          .prepare("UPDATE users SET real_name = ?, shop_img = ?, business_img = ?, audit = 1, audit_error_msg = '' WHERE id = ?")
          .run(realName, shopImg, businessImg, u.id);
      })();
      return ok(null, '提交成功');
    },
  );
}
