// The account's own endpoints: balance log, sign-out and cancellation, the app version, the shop's
// recharge options and the photo orders of the capture tab.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { accountLog, cancelAccount, CANCEL_STATUS } from '../lib/account';
import { latestVersion } from '../lib/versions';
import { commitCapture, ownOrderPhotoKey } from '../lib/capture';
import { userById } from '../lib/users';
import { cdnObjectUrl } from '../../src/common/url';
import { commitRecharge, rechargeOptions } from '../lib/recharge';
import { isRecord } from '../lib/records';

/**
 * Routes with ctx.auth.required can rely on req.userId and act on that user, never on an id from
 * the request. The version and shop info routes have no such handler and answer without a sign-in.
 */
export default defineRoutes('/api/v1/web', (app, ctx) => {
  // Without change_for the log of kind 1 is returned; values other than 1 and 2 fail the schema.
  app.get<{ Querystring: { change_for?: number } }>(
    '/User/accountLogList',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { change_for: { type: 'integer', minimum: 1, maximum: 2 } } } },
    },
    async (req) => ok(accountLog(ctx.db, req.userId, req.query.change_for ?? 1)),
  );

  // The body may be null, hence the optional access below; a missing stauts then means a plain
  // sign-out.
  app.post<{ Body: { stauts?: number } | null }>(
    '/User/logout',
    {
      preHandler: ctx.auth.required,
      schema: { body: { type: ['object', 'null'], properties: { stauts: { type: 'integer', minimum: 0, maximum: 99 } } } },
    },
    async (req) => {
      if (req.body?.stauts === CANCEL_STATUS) {
        cancelAccount(ctx.db, req.userId, ctx.now());
        // Takes the user's id, so every device is signed out, whereas revoke below ends just the
        // session that sent the request.
        ctx.auth.dropSessions(req.userId);
        return ok(null, '帐号注销成功');
      }
      ctx.auth.revoke(req);
      return ok(null, '已退出');
    },
  );

  app.get<{ Querystring: { app_id?: string; version_type?: string; version_code?: string; edition_name?: string } }>(
    '/getAppVersion',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            app_id: { type: 'string', maxLength: 64 },
            version_type: { type: 'string', maxLength: 16 },
            version_code: { type: 'string', maxLength: 16 },
            edition_name: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (req) => ok(latestVersion(ctx.db, req.query.app_id ?? '', req.query.version_type ?? '')),
  );

  app.get<{ Querystring: { fields?: string } }>(
    '/getShopInfo',
    { schema: { querystring: { type: 'object', properties: { fields: { type: 'string', maxLength: 200 } } } } },
    async (req) => {
      // A stored value that is not a record counts as empty, so the recharge options are still
      // answered.
      const shop = ctx.setting<Record<string, unknown>>('shop_info');
      // recharge_money comes last and so replaces a field of that name in the stored setting.
      const all: Record<string, unknown> = { ...(isRecord(shop) ? shop : {}), recharge_money: rechargeOptions(ctx) };
      // Blanks are dropped, so "recharge_money, ," asks for one field, and "," alone asks for none
      // and gets them all.
      const names = (req.query.fields ?? '').split(',').map((s) => s.trim()).filter(Boolean);
      if (!names.length) return ok(all);
      return ok(Object.fromEntries(names.filter((n) => n in all).map((n) => [n, all[n]])));
    },
  );

  // The client sends an option's position, not an amount. The amount comes from the options as
  // they stand at this moment, so a position that no longer exists is refused instead of being
  // charged at an old figure.
  app.post<{ Body: { rechargeIndex: number; order_source?: number; pay_way: number } }>(
    '/Order/orderRechargeCommit',
    {
      preHandler: ctx.auth.required,
      schema: {
        body: {
          type: 'object',
          required: ['rechargeIndex', 'pay_way'],
          properties: {
            rechargeIndex: { type: 'integer', minimum: 0, maximum: 999 },
            order_source: { type: 'integer', minimum: 0, maximum: 9 },
            pay_way: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (req) => ok(commitRecharge(ctx.db, req.userId, req.body.rechargeIndex, rechargeOptions(ctx), ctx.now())),
  );

  // Approval is checked before the picture, so an unapproved shop gets that reason whatever it
  // sends. Sending the same photo again returns the id of the first order.
  app.post<{ Body: { image: string } }>(
    '/Order/orderCaptureCommit',
    {
      preHandler: ctx.auth.required,
      schema: { body: { type: 'object', required: ['image'], properties: { image: { type: 'string', maxLength: 500 } } } },
    },
    async (req) => {
      // customer service builds the order for the shop, which only an approved shop may have
      if (userById(ctx.db, req.userId)?.audit !== 2) return fail(CODES.badInput, '门店资质审核通过后才能下单');
      // The schema insists that image is present, but spaces alone would pass it; trimming first
      // lets the next line catch them.
      const image = req.body.image.trim();
      if (!image) return fail(CODES.badInput, '请上传处方单图片');
      const key = ownOrderPhotoKey(ctx.db, req.userId, image, ctx.cdnBase, req.headers.host, ctx.options.uploadsDir);
      if (!key) return fail(CODES.badInput, '处方单图片无效，请重新上传');
      // kept as our CDN path, whichever host the client used
      return ok({ id: commitCapture(ctx.db, req.userId, cdnObjectUrl(ctx.cdnBase, key), ctx.now()) }, '提交成功');
    },
  );
});
