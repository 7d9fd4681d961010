// The operator console's API. Every route but sign-in needs an operator session (an HttpOnly,
// SameSite=Strict cookie) and the console's own request header, which another site's page
// cannot send; every change is written to the audit log.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { ok, fail, CODES } from '../envelope';
import { audit, auditLog, operatorOfToken, signIn, signOut, SESSION_SECONDS, type Operator } from '../lib/operators';
import { dashboard, listOrders, listShops } from '../lib/console';
import { decideSubmission } from '../lib/review';
import { userById } from '../lib/users';
import { cancelUnpaid, orderBySn, shipOrder } from '../lib/orders';
import { Refusal } from '../lib/refusal';
import { buildCaptureOrder, listCaptures, priceCaptureLines } from '../lib/capture-order';
import type { LineRequest } from '../lib/cart';
import { goodsCards, goodsRecord, pictureUrl, searchGoodsIds } from '../lib/goods';
import { shippingOptions } from '../lib/shipping';
import { fullAxisList, type DiopterSegment } from '../../src/common/diopter';
import { chatService } from '../lib/chat';
import multipart from '@fastify/multipart';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { contentMatchesKey, FORM_UNREADABLE, isFormError, recordUpload } from '../lib/uploads';
import {
  articleCates,
  changeBanners,
  consoleArticle,
  consoleArticles,
  createArticle,
  createOffer,
  editArticle,
  listBanners,
  listOffers,
  listVersions,
  MAX_BANNERS,
  PICTURE_EXTENSIONS,
  popup,
  publishNewerVersion,
  refreshPopup,
  savePopup,
  setOfferSending,
  VERSION_TYPES,
  type ArticleInput,
  type BannerChange,
  type BannerInput,
  type OfferInput,
  type PopupInput,
  type VersionInput,
} from '../lib/console-content';

/**
 * Written by setCookie, read by the onRequest hook and by /logout. Renaming it signs out every
 * operator, because browsers go on sending the old name.
 */
export const CONSOLE_COOKIE = 'lumora_console';
/**
 * Keep it in lower case: Node lower-cases incoming header names, so a key with capitals would
 * never be found in req.headers.
 */
export const CONSOLE_HEADER = 'x-lumora-console';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because only the onRequest hook sets it, after the session check. /login runs
     * without it; the handlers behind the check read it as req.operator!.
     */
    operator?: Operator;
  }
}

/**
 * Returns the value of the first cookie called `name`, or an empty string when the header or the
 * cookie is absent. Only the first "=" divides name from value, so "a=1; lumora_console=x%3Dy"
 * gives "x=y" for lumora_console, and a value holding a raw "=" stays whole.
 */
export function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    // Greater than 0 rather than -1: this skips a part with no "=" as well as one whose name is
    // empty. The trim removes the space that browsers put after each semicolon.
    if (i > 0 && part.slice(0, i).trim() === name) {
      // a value that is not valid percent-encoding is no session (and must not fail the request)
      try {
        return decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        return '';
      }
    }
  }
  return '';
}

/**
 * Spread into the list routes' query schemas. Neither field is required, so although the route
 * types say `number`, handlers must supply their own defaults, page 1 and size 20.
 */
const page = { page: { type: 'integer', minimum: 1, maximum: 100000 }, size: { type: 'integer', minimum: 1, maximum: 100 } } as const;

export default defineRoutes('/console/api', async (app, ctx) => {
  // Browsers refuse to store a Secure cookie that arrives over plain HTTP, so the attribute is
  // tied to production and sign-in still works on a development server without TLS.
  const secure = process.env.NODE_ENV === 'production';
  // Sets the session cookie and, with an empty token and a maxAge of 0, deletes it. Both uses must
  // send the same Path, or the browser would keep the old cookie beside the new one. The encoding
  // here is undone by decodeURIComponent in cookieValue.
  const setCookie = (reply: FastifyReply, token: string, maxAge: number) =>
    reply.header(
      'set-cookie',
      `${CONSOLE_COOKIE}=${encodeURIComponent(token)}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure ? '; Secure' : ''}`,
    );

  // Runs before the body is parsed or validated, so a refused request costs little. The order
  // matters: first where the request comes from, then the exemption for signing in, then the
  // session. Returning the sent reply ends the request, and no handler runs.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // Set before any check, so that the 403 and 401 answers are kept out of caches too.
    reply.header('cache-control', 'no-store');
    // A page elsewhere can neither set this header without our consent nor read our answers.
    const upgrade = String(req.headers.upgrade ?? '').toLowerCase() === 'websocket';
    // A browser cannot add headers to a WebSocket, so there the page's own origin must match ours.
    const sameOrigin = (() => {
      // With no Origin header the text parsed is "undefined", and a sandboxed page sends "null";
      // neither is a URL, so both throw and count as a foreign origin. `host` includes a
      // non-default port, so the same name on another port does not match.
      try {
        return new URL(String(req.headers.origin)).host === req.headers.host;
      } catch {
        return false;
      }
    })();
    // Exactly one of the two tests applies: the origin for a WebSocket handshake, the console
    // header with the value "1" for everything else, signing in included.
    if (upgrade ? !sameOrigin : req.headers[CONSOLE_HEADER] !== '1') return reply.status(403).send(fail(CODES.noToken, '请求来源不正确'));
    // The query string is cut off before comparing, so /console/api/login?x=1 is still the sign-in
    // route. The match is on the whole path; a route added below /login would need a session.
    if (req.url.split('?')[0] === '/console/api/login') return;
    // Looked up again for each request against the current time, so nothing about the session is
    // remembered between requests here.
    const op = operatorOfToken(ctx.db, cookieValue(req.headers.cookie, CONSOLE_COOKIE), ctx.now());
    if (!op) return reply.status(401).send(fail(CODES.noToken, '请先登录'));
    req.operator = op;
  });

  // Writes one audit line in the name of the signed-in operator. Call it after the change has gone
  // through: a Refusal thrown earlier then leaves no line for something that did not happen. It
  // needs req.operator, so it cannot be used from /login.
  const changed = (req: FastifyRequest, action: string, target: string, detail: Record<string, unknown> = {}) =>
    audit(ctx.db, req.operator!.id, action, target, detail, ctx.now());

  app.post<{ Body: { name: string; password: string } }>(
    '/login',
    {
      schema: {
        body: { type: 'object', required: ['name', 'password'], properties: { name: { type: 'string', minLength: 1, maxLength: 40 }, password: { type: 'string', minLength: 1, maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      // Only the name is trimmed. The password goes on exactly as typed, since spaces may be part
      // of it.
      const { token, operator } = signIn(ctx.db, req.body.name.trim(), req.body.password, ctx.now());
      // The token travels only in the HttpOnly cookie and is left out of the answer, so the page's
      // scripts never hold it. Max-Age uses the same constant that the operators library exports
      // for sessions.
      setCookie(reply, token, SESSION_SECONDS);
      return ok({ name: operator.name });
    },
  );

  app.post('/logout', async (req, reply) => {
    // The session is ended on the server as well as in the browser; clearing the cookie alone
    // would leave a copied token usable. The hook has already required a live session, so signing
    // out a second time is answered with 401.
    signOut(ctx.db, cookieValue(req.headers.cookie, CONSOLE_COOKIE));
    setCookie(reply, '', 0);
    return ok(null);
  });

  // Lets the page find out whether its cookie still works: without a session the hook answers 401
  // and this handler is not reached.
  app.get('/me', async (req) => ok({ name: req.operator!.name }));

  app.get('/dashboard', async () => ok(dashboard(ctx.db, ctx.now())));

  app.get<{ Querystring: { page: number; size: number } }>(
    '/audit-log',
    { schema: { querystring: { type: 'object', properties: page } } },
    async (req) => ok(auditLog(ctx.db, req.query.page ?? 1, req.query.size ?? 20)),
  );

  // A search of only spaces is trimmed to nothing and becomes undefined, the same as no search.
  // `audit` is passed on as undefined when left out, which differs from asking for 0.
  app.get<{ Querystring: { q?: string; audit?: number; page: number; size: number } }>(
    '/shops',
    { schema: { querystring: { type: 'object', properties: { ...page, q: { type: 'string', maxLength: 40 }, audit: { type: 'integer', enum: [0, 1, 2, 3] } } } } },
    async (req) => ok(listShops(ctx.db, { q: req.query.q?.trim() || undefined, audit: req.query.audit, page: req.query.page ?? 1, size: req.query.size ?? 20 })),
  );

  // The decision names the submission the operator looked at, so a newer one is never decided unseen.
  app.post<{ Params: { id: number }; Body: { status: 2 | 3; msg?: string; submission_id: number } }>(
    '/shops/:id/review',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } },
        body: {
          type: 'object',
          required: ['status', 'submission_id'],
          properties: { status: { type: 'integer', enum: [2, 3] }, msg: { type: 'string', maxLength: 200 }, submission_id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
        },
      },
    },
    async (req) => {
      const u = userById(ctx.db, req.params.id);
      // Business accounts live among the same users but cannot be reviewed here, so they get the
      // same answer as an id that does not exist.
      if (!u || u.is_business) throw new Refusal('门店不存在', CODES.badInput);
      const msg = (req.body.msg ?? '').trim();
      // The schema cannot express that a reason is needed only for status 3, so it is checked
      // here. The text is already trimmed: a reason of spaces counts as none. With status 2 a
      // message is optional, and is still passed on and logged if given.
      if (req.body.status === 3 && !msg) throw new Refusal('驳回时请填写原因', CODES.badInput);
      decideSubmission(ctx.db, u.id, req.body.submission_id, req.body.status, msg, ctx.now());
      // Reached only if decideSubmission did not throw. The nickname and mobile are copied into
      // the line, so it stays readable without looking up the account.
      changed(req, req.body.status === 2 ? '审核通过' : '审核驳回', `门店 ${u.nickname} (${u.mobile})`, msg ? { reason: msg } : {});
      return ok(null);
    },
  );

  // Status 0 is a real filter value, so it is handed on as it is; a truthiness test here would
  // turn it into "no filter".
  app.get<{ Querystring: { status?: number; q?: string; page: number; size: number } }>(
    '/orders',
    { schema: { querystring: { type: 'object', properties: { ...page, q: { type: 'string', maxLength: 40 }, status: { type: 'integer', enum: [0, 1, 2, 3, 4] } } } } },
    async (req) => ok(listOrders(ctx.db, { status: req.query.status, q: req.query.q?.trim() || undefined, page: req.query.page ?? 1, size: req.query.size ?? 20 }, ctx.now())),
  );

  app.post<{ Params: { sn: string }; Body: { express_name: string; invoice_no: string; tracks?: string[] } }>(
    '/orders/:sn/ship',
    {
      schema: {
        params: { type: 'object', properties: { sn: { type: 'string', pattern: '^[0-9A-Za-z]{1,40}$' } } },
        body: {
          type: 'object',
          required: ['express_name', 'invoice_no'],
          properties: {
            express_name: { type: 'string', minLength: 1, maxLength: 20 },
            invoice_no: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[0-9A-Za-z]+$' },
            tracks: { type: 'array', maxItems: 50, items: { type: 'string', minLength: 1, maxLength: 200 } },
          },
        },
      },
    },
    async (req) => {
      const now = ctx.now();
      // An empty `tracks` array is treated like a missing one, so a shipment starts with at least
      // one tracking line. Lines that are given replace the default instead of following it.
      const lines = req.body.tracks?.length ? req.body.tracks : [`【Lumora仓库】${req.body.express_name}已揽收`];
      // Each tracking line gets the same `now` as the shipment itself. Their times therefore
      // cannot order them; only their position in the array does.
      shipOrder(ctx.db, req.params.sn, { express_name: req.body.express_name.trim(), invoice_no: req.body.invoice_no, tracks: lines.map((content) => ({ content, time: now })) }, now);
      changed(req, '订单发货', `订单 ${req.params.sn}`, { express_name: req.body.express_name, invoice_no: req.body.invoice_no });
      return ok(null);
    },
  );

  app.post<{ Params: { sn: string } }>(
    '/orders/:sn/cancel',
    { schema: { params: { type: 'object', properties: { sn: { type: 'string', pattern: '^[0-9A-Za-z]{1,40}$' } } } } },
    async (req) => {
      const o = orderBySn(ctx.db, req.params.sn);
      // Orders of another kind are reported as not existing, so this route cannot cancel them even
      // when the number is right.
      if (!o || o.kind !== 'goods') throw new Refusal('订单不存在', CODES.badInput);
      // Whether the order is still unpaid is left to cancelUnpaid and read from its result, rather
      // than tested here first, where a payment could slip in between test and cancellation. A
      // falsy result becomes a refusal and no audit line is written.
      if (!cancelUnpaid(ctx.db, o.id, ctx.now(), '已由客服取消')) throw new Refusal('只有待支付的订单可以取消', CODES.badInput);
      changed(req, '取消订单', `订单 ${o.order_sn}`);
      return ok(null);
    },
  );

  // Shared by the price and order routes, so lines that could be priced are not turned away by the
  // order route's schema. There is no price field: the client says what and how many, and the
  // server works out the money.
  const lineSchema = {
    type: 'array',
    minItems: 1,
    maxItems: 100,
    items: {
      type: 'object',
      required: ['goods_id', 'num'],
      properties: {
        goods_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
        num: { type: 'integer', minimum: 1, maximum: 999 },
        spec_ids: { type: 'array', maxItems: 20, items: { type: 'integer', minimum: 1, maximum: 2147483647 } },
        diopter_text: { type: 'array', maxItems: 2, items: { type: 'string', maxLength: 10 } },
      },
    },
  } as const;
  // The upper bound is the largest signed 32-bit integer. Fastify turns the path text into a
  // number while validating, which is why handlers can use req.params.id as one.
  const idParam = { type: 'object', properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } as const;

  // The flag is inverted on the way in: no `done` and done=0 both pass true to listCaptures, and
  // only done=1 passes false.
  app.get<{ Querystring: { done?: number } }>(
    '/captures',
    { schema: { querystring: { type: 'object', properties: { done: { type: 'integer', enum: [0, 1] } } } } },
    async (req) => ok(listCaptures(ctx.db, req.query.done !== 1)),
  );

  // Catalogue goods to build an order from: a few by name, then one with its powers and options.
  app.get<{ Querystring: { q?: string } }>(
    '/goods',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 40 } } } } },
    async (req) => ok(goodsCards(ctx.db, searchGoodsIds(ctx.db, { pageNo: 1, pageSize: 20, keyword: req.query.q ?? '' }), ctx.cdnBase, ctx.now())),
  );
  app.get<{ Params: { id: number } }>('/goods/:id', { schema: { params: idParam } }, async (req) => {
    const g = goodsRecord(ctx.db, req.params.id, ctx.now());
    // Goods taken off sale are refused like unknown ones, so an operator cannot start a new line
    // from them.
    if (!g || !g.onSale) throw new Refusal('商品不存在或已下架', CODES.badInput);
    // A type assertion only; nothing is converted or checked at run time.
    const segments = g.segments as unknown as DiopterSegment[];
    // Goods without diopter segments answer with empty sph and cyl lists, so the page can tell
    // that there are no powers to choose. Options are cut down to the three fields listed; a new
    // field must be added here before the page sees it.
    return ok({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      image: pictureUrl(g.images[0] ?? '', ctx.cdnBase),
      price: g.price,
      sph: segments.length ? fullAxisList('sph', segments) : [],
      cyl: segments.length ? fullAxisList('cyl', segments) : [],
      specGroups: g.specGroups.map((sg) => ({ name: sg.name, options: sg.options.map((o) => ({ result_id: o.result_id, name: o.name, price: o.price })) })),
    });
  });
  app.get('/shipping', async () => ok(shippingOptions(ctx.db)));

  app.post<{ Params: { id: number }; Body: { lines: LineRequest[] } }>(
    '/captures/:id/price',
    { schema: { params: idParam, body: { type: 'object', required: ['lines'], properties: { lines: lineSchema } } } },
    async (req) => {
      // Uses the same line format as the order route, but writes no audit line and returns no
      // order number. The total is sent as text with two decimals, so 12.5 arrives as "12.50".
      const p = priceCaptureLines(ctx.db, req.params.id, req.body.lines, ctx.now());
      return ok({ lines: p.priced.map((l) => ({ goods_id: l.goods.goods_id, price: l.price, num: l.num })), goods_money: p.goodsMoney.toFixed(2), points: p.points });
    },
  );

  app.post<{ Params: { id: number }; Body: { lines: LineRequest[]; shipping_id: number; note?: string } }>(
    '/captures/:id/order',
    {
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['lines', 'shipping_id'],
          properties: { lines: lineSchema, shipping_id: { type: 'integer', minimum: 1, maximum: 2147483647 }, note: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      // The whole body goes on, lines, shipping choice and note, but no total from an earlier
      // price request; the money is not taken from the client. The audit line keeps the new order
      // number and how many lines it had, not the goods.
      const sn = buildCaptureOrder(ctx.db, req.params.id, req.body, { cdnBase: ctx.cdnBase, now: ctx.now() });
      changed(req, '拍照订单下单', `拍照订单 #${req.params.id}`, { order_sn: sn, lines: req.body.lines.length });
      return ok({ order_sn: sn });
    },
  );

  // Customer service chat: the same conversations and rules as the chat server's own agent side.
  const chat = chatService(ctx);
  const chatId = { type: 'object', properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } as const;
  // Guard for the chat routes that answer over HTTP: it throws before anything is marked read,
  // sent or ended, and hands the id back so the call can stand where the id is needed. The
  // WebSocket route makes its own check, because it has to close a socket instead.
  const conversation = (id: number) => {
    if (!chat.ownerOf(id)) throw new Refusal('没有这个会话', CODES.badInput);
    return id;
  };

  app.get('/chat', async () => ok({ online: chat.isOnline(), list: chat.conversations() }));

  app.get<{ Params: { id: number }; Querystring: { page_no?: number } }>(
    '/chat/:id/history',
    { schema: { params: chatId, querystring: { type: 'object', properties: { page_no: { type: 'integer', minimum: 0, maximum: 100000 } } } } },
    async (req) => {
      const id = conversation(req.params.id);
      // This GET has a side effect: loading any page of the history, an older one included, marks
      // the conversation read. Pages count from 0 here, unlike the console's other lists, which
      // start at 1.
      chat.markRead(id, 0);
      return ok(chat.history(id, req.query.page_no ?? 0, 30));
    },
  );

  app.post<{ Body: { online: boolean } }>(
    '/chat/online',
    { schema: { body: { type: 'object', required: ['online'], properties: { online: { type: 'boolean' } } } } },
    async (req) => {
      // The answer reads the state back from the chat service instead of echoing the request, so
      // the page shows what is really in force.
      chat.setOnline(req.body.online);
      changed(req, req.body.online ? '客服上线' : '客服离线', '在线客服');
      return ok({ online: chat.isOnline() });
    },
  );

  app.post<{ Params: { id: number }; Body: { msg_type: number; msg_content: string; msg_suffix?: string } }>(
    '/chat/:id/reply',
    {
      schema: {
        params: chatId,
        body: {
          type: 'object',
          required: ['msg_type', 'msg_content'],
          properties: { msg_type: { type: 'integer', enum: [1, 2] }, msg_content: { type: 'string', minLength: 1, maxLength: 2000 }, msg_suffix: { type: 'string', maxLength: 9 } },
        },
      },
    },
    async (req) => {
      const id = conversation(req.params.id);
      // The chat service may turn a message down without throwing; its own explanation is then
      // shown to the operator. Marking read and logging come after that test, so a message that
      // was not sent does neither.
      const r = chat.reply(id, { msg_type: req.body.msg_type, msg_content: req.body.msg_content, msg_suffix: req.body.msg_suffix ?? '', msg_len: 0, create_time: ctx.now() });
      if (!r.ok) throw new Refusal(r.msg, CODES.badInput);
      chat.markRead(id, 0);
      // Only the first 60 characters are logged, while a message may be up to 2000 long.
      changed(req, req.body.msg_type === 2 ? '回复图片' : '回复消息', `会话 #${id}`, { text: req.body.msg_content.slice(0, 60) });
      return ok(r.record);
    },
  );

  app.post<{ Params: { id: number } }>('/chat/:id/end', { schema: { params: chatId } }, async (req) => {
    const id = conversation(req.params.id);
    // Ending closes the shop's open chat screens; with none open there is nothing to end.
    const closed = chat.end(id);
    // Differs from the refusal in `conversation`: here the conversation exists but nobody is
    // connected to it. Throwing before `changed` keeps an ending without effect out of the audit
    // log.
    if (!closed) throw new Refusal('门店不在会话中，无需结束', CODES.badInput);
    changed(req, '结束会话', `会话 #${id}`, { closed });
    return ok({ closed });
  });

  // Live: the customer's messages as they arrive, on the operator's open conversation.
  app.get<{ Params: { id: number } }>('/chat/:id/ws', { websocket: true, schema: { params: chatId } }, (socket, req) => {
    // The handshake has passed the onRequest hook, so the origin and session are already checked.
    // It is also complete, so an HTTP error can no longer be sent; an unknown conversation is
    // reported by a close code from the 4000-4999 range that WebSocket leaves to applications.
    const id = req.params.id;
    if (!chat.ownerOf(id)) {
      socket.close(4404, 'no conversation');
      return;
    }
    // Wraps the socket in the few calls the chat service gets to use. Keep this one object for
    // both connectAgent and disconnectAgent: a second wrapper around the same socket would be a
    // different object and could not be matched with the first.
    const peer = { send: (t: string) => socket.send(t), close: (c?: number, r?: string) => socket.close(c, r), terminate: () => socket.terminate() };
    chat.connectAgent(id, peer);
    socket.on('close', () => chat.disconnectAgent(id, peer));
  });
  // ---- pictures: uploaded into the store's public content folder, checked to be what they say ----
  const CONTENT_UPLOAD_BYTES = 5 * 1024 * 1024;
  // Awaited so that isMultipart and file exist on requests before the upload route is used. The
  // form may hold one file of at most 5 * 1024 * 1024 = 5,242,880 bytes and no text fields at all.
  await app.register(multipart, { limits: { fileSize: CONTENT_UPLOAD_BYTES, files: 1, fields: 0 } });
  app.post('/upload', async (req) => {
    if (!req.isMultipart()) throw new Refusal('请选择图片', CODES.badInput);
    // A malformed or over-limit form is the sender's mistake and becomes a Refusal; any other
    // error is passed on unchanged, so a server fault is not presented as a bad picture.
    const file = await req.file().catch((e: unknown) => {
      throw isFormError(e) ? new Refusal(FORM_UNREADABLE, CODES.badInput) : e;
    });
    if (!file) throw new Refusal('请选择图片', CODES.badInput);
    // "Photo.PNG" gives ".PNG", then "png". A name without an extension gives an empty string,
    // which goes through the same list test as the rest.
    const ext = path.extname(file.filename).slice(1).toLowerCase();
    if (!PICTURE_EXTENSIONS.includes(ext)) {
      // The unwanted file must still be read to its end: a file stream left unconsumed can keep
      // the multipart request from finishing.
      file.file.resume();
      throw new Refusal('只能上传 png、jpg、gif 或 webp 图片', CODES.badInput);
    }
    const root = path.resolve(ctx.options.uploadsDir);
    // The client's file name contributes nothing but the checked extension, so it cannot steer the
    // path. The rest is the time in milliseconds plus a random number from 100000 to 999998, as
    // randomInt leaves out its upper bound.
    const key = `image/content/${Date.now()}${crypto.randomInt(100000, 999999)}.${ext}`;
    const dest = path.join(root, key);
    fs.mkdirSync(path.dirname(dest), { recursive: true });
    // Written beside its final place, so a half-received picture is never found under its public
    // name, and both names are on one file system, which the hard link below needs.
    const tmp = dest + '.part';
    try {
      // The wx flag makes opening fail if the name is already taken, so two uploads cannot write
      // into one temporary file.
      await pipeline(file.file, fs.createWriteStream(tmp, { flags: 'wx' })).catch((e: { code?: string }) => {
        throw e.code === 'FST_REQ_FILE_TOO_LARGE' ? new Refusal('图片不能超过 5MB', CODES.badInput) : isFormError(e) ? new Refusal(FORM_UNREADABLE, CODES.badInput) : e;
      });
      // A stream cut off at the size limit may also end without an error, so the flag is checked
      // as well; otherwise a shortened picture could be kept.
      if (file.file.truncated) throw new Refusal('图片不能超过 5MB', CODES.badInput);
      const size = fs.statSync(tmp).size;
      // Checked on the finished temporary file, before it gets its public name. An extension is
      // only a claim, so a text file renamed to .png has to be stopped here.
      if (!size || !contentMatchesKey(tmp, key)) throw new Refusal('文件内容不是所选类型的图片', CODES.badInput);
      // A link fails if `dest` exists, where a rename would silently replace the picture already
      // there. The contents are shared by both names, so removing the temporary one below leaves
      // `dest` intact.
      fs.linkSync(tmp, dest);
      recordUpload(ctx.db, key, size, req.ip, ctx.now());
    } finally {
      // Runs after success and failure alike. `force` keeps a temporary file that was never
      // created from raising a second error that would hide the first.
      fs.rmSync(tmp, { force: true });
    }
    changed(req, '上传图片', '/' + key);
    // `img` is the form without the CDN base, the same path that is logged; `src` is the full
    // address for showing the picture at once.
    return ok({ img: '/' + key, src: ctx.cdnBase + '/' + key });
  });

  // ---- home banners ----
  const bannerBody = {
    type: 'object',
    required: ['img', 'url', 'color'],
    properties: { img: { type: 'string', minLength: 1, maxLength: 300 }, url: { type: 'string', maxLength: 300 }, color: { type: 'string', maxLength: 7 } },
  } as const;
  const indexParam = { type: 'object', properties: { i: { type: 'integer', minimum: 0, maximum: MAX_BANNERS - 1 } } } as const;
  // What the client believes is the picture at the given index. Positions shift when another
  // operator adds, moves or removes a banner, so an index alone would not say which one was meant.
  const was = { type: 'string', maxLength: 300 } as const;
  // The common path of all four banner changes: apply, log, and answer with the resulting number
  // of banners.
  const bannerChange = (req: FastifyRequest, c: BannerChange, action: string) => {
    const list = changeBanners(ctx, c, ctx.options.uploadsDir);
    // Indexes count from 0 in requests and from 1 in the log: moving index 0 to 2 is logged as 第 1
    // 张 with to: 3. The tests go by kind: a move logs its target, an add or edit the new banner
    // with its colour only if one is set, and what remains is a removal.
    changed(req, action, c.kind === 'add' ? '首页轮播图' : `首页轮播图 第 ${c.index + 1} 张`, c.kind === 'move' ? { to: c.to + 1 } : 'banner' in c ? { img: c.banner.img, url: c.banner.url, ...(c.banner.color ? { color: c.banner.color } : {}) } : { img: c.was });
    return ok(list.length);
  };

  app.get('/home/banners', async () => ok(listBanners(ctx, ctx.cdnBase)));
  app.post<{ Body: BannerInput }>('/home/banners', { schema: { body: bannerBody } }, async (req) => bannerChange(req, { kind: 'add', banner: req.body }, '添加轮播图'));
  // Extends the schema for adding with a required `was`, so a field added to bannerBody applies to
  // both adding and editing.
  app.post<{ Params: { i: number }; Body: BannerInput & { was: string } }>(
    '/home/banners/:i',
    { schema: { params: indexParam, body: { ...bannerBody, required: [...bannerBody.required, 'was'], properties: { ...bannerBody.properties, was } } } },
    async (req) => bannerChange(req, { kind: 'edit', index: req.params.i, was: req.body.was, banner: req.body }, '修改轮播图'),
  );
  // The schema can bound `to` only by the greatest number of banners allowed, not by how many
  // there are now.
  app.post<{ Params: { i: number }; Body: { was: string; to: number } }>(
    '/home/banners/:i/move',
    { schema: { params: indexParam, body: { type: 'object', required: ['was', 'to'], properties: { was, to: { type: 'integer', minimum: 0, maximum: MAX_BANNERS - 1 } } } } },
    async (req) => bannerChange(req, { kind: 'move', index: req.params.i, was: req.body.was, to: req.body.to }, '调整轮播图顺序'),
  );
  // The picture logged for a removal is the `was` sent by the client, since the request carries no
  // banner of its own.
  app.post<{ Params: { i: number }; Body: { was: string } }>(
    '/home/banners/:i/remove',
    { schema: { params: indexParam, body: { type: 'object', required: ['was'], properties: { was } } } },
    async (req) => bannerChange(req, { kind: 'remove', index: req.params.i, was: req.body.was }, '删除轮播图'),
  );

  // ---- the popup advertisement ----
  app.get('/home/popup', async () => ok(popup(ctx.db, ctx.cdnBase)));
  app.post<{ Body: PopupInput }>(
    '/home/popup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['img', 'url', 'position', 'iconSize', 'maskClosable'],
          properties: {
            img: { type: 'string', minLength: 1, maxLength: 300 },
            url: { type: 'string', maxLength: 300 },
            position: { type: 'integer', enum: [0, 1, 2, 3] },
            iconSize: { type: 'integer', minimum: 16, maximum: 64 },
            maskClosable: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      // Saved first and then read back through popup(), so the page receives the stored
      // advertisement in the same form as from the GET route.
      savePopup(ctx.db, req.body, ctx.options.uploadsDir, ctx.now());
      changed(req, '修改弹窗广告', '首页弹窗广告', { img: req.body.img, url: req.body.url });
      return ok(popup(ctx.db, ctx.cdnBase));
    },
  );
  app.post('/home/popup/refresh', async (req) => {
    // A null result means there is no advertisement to refresh. It is compared with null exactly,
    // so other falsy results still count as success.
    if (refreshPopup(ctx.db, {}, ctx.now()) === null) throw new Refusal('还没有弹窗广告', CODES.badInput);
    changed(req, '刷新弹窗广告', '首页弹窗广告');
    return ok(popup(ctx.db, ctx.cdnBase));
  });

  // ---- articles ----
  const articleBody = {
    type: 'object',
    required: ['cate_id', 'title', 'remark', 'img', 'content'],
    properties: {
      cate_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
      title: { type: 'string', minLength: 1, maxLength: 60 },
      remark: { type: 'string', maxLength: 200 },
      img: { type: 'string', maxLength: 300 },
      content: { type: 'string', maxLength: 200000 },
    },
  } as const;
  app.get('/article-cates', async () => ok(articleCates(ctx.db)));
  app.get<{ Querystring: { cate_id: number } }>(
    '/articles',
    { schema: { querystring: { type: 'object', required: ['cate_id'], properties: { cate_id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } } },
    async (req) => ok(consoleArticles(ctx.db, req.query.cate_id, ctx.cdnBase)),
  );
  app.get<{ Params: { id: number } }>('/articles/:id', { schema: { params: idParam } }, async (req) => {
    const a = consoleArticle(ctx.db, req.params.id);
    if (!a) throw new Refusal('文章不存在', CODES.badInput);
    // `src` is added for display while `img` stays as stored, so an edit form can send `img` back
    // without the CDN base in it.
    return ok({ ...a, src: pictureUrl(a.img, ctx.cdnBase) });
  });
  app.post<{ Body: ArticleInput }>('/articles', { schema: { body: articleBody } }, async (req) => {
    const id = createArticle(ctx.db, req.body, ctx.options.uploadsDir, ctx.now());
    // Logged after creation because the line needs the new id. The title is included so that the
    // entry can be understood without opening the article.
    changed(req, '添加文章', `文章 #${id} ${req.body.title.trim()}`);
    return ok({ id });
  });
  app.post<{ Params: { id: number }; Body: ArticleInput }>('/articles/:id', { schema: { params: idParam, body: articleBody } }, async (req) => {
    // Unlike createArticle, this is not given the current time, so an edit supplies no new date.
    editArticle(ctx.db, req.params.id, req.body, ctx.options.uploadsDir);
    changed(req, '修改文章', `文章 #${req.params.id} ${req.body.title.trim()}`);
    return ok({ id: req.params.id });
  });

  // ---- app versions: the same publishing as the dev tool, and never older than what is out ----
  app.get<{ Querystring: { page: number; size: number } }>(
    '/versions',
    { schema: { querystring: { type: 'object', properties: page } } },
    async (req) => ok(listVersions(ctx.db, req.query.page ?? 1, req.query.size ?? 20)),
  );
  // Only the version code, name and systems must be sent. The name is one to four groups of up to
  // four digits joined by dots: "2.10.3" passes, "v2" does not.
  app.post<{ Body: Partial<VersionInput> & Pick<VersionInput, 'version_code' | 'edition_name' | 'systems'> }>(
    '/versions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version_code', 'edition_name', 'systems'],
          properties: {
            version_code: { type: 'integer', minimum: 1, maximum: 99999999 },
            edition_name: { type: 'string', pattern: '^\\d{1,4}(\\.\\d{1,4}){0,3}$' },
            describe: { type: 'string', maxLength: 500 },
            force_update: { type: 'boolean' },
            systems: { type: 'array', minItems: 1, maxItems: 3, uniqueItems: true, items: { type: 'string', enum: [...VERSION_TYPES] } },
          },
        },
      },
    },
    async (req) => {
      // Fills in the optional fields, so a request that does not mention force_update never forces
      // one.
      const v: VersionInput = { ...req.body, describe: req.body.describe ?? '', force_update: req.body.force_update ?? false };
      // Must come before the audit line: a version refused for not being newer throws here and is
      // not logged as published.
      publishNewerVersion(ctx.db, 'lumora', v, ctx.now());
      changed(req, '发布版本', `版本 ${v.edition_name} (${v.version_code})`, { systems: v.systems.join(','), force_update: v.force_update });
      return ok(null);
    },
  );

  // ---- coupon offers ----
  const money = { type: 'string', pattern: '^\\d{1,6}(\\.\\d{1,2})?$' } as const;
  // Checks the shape only: a 31st of February fits the pattern, so passing it does not prove that
  // the day exists.
  const date = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
  app.get('/coupons', async () => ok(listOffers(ctx.db, ctx.now())));
  // Both dates and use_day are required whichever use_time_type is chosen. Amounts travel as text
  // with up to six digits and at most two decimals, so "20.5" passes, while "20.555" and "-5" are
  // refused.
  app.post<{ Body: Omit<OfferInput, 'use_scope'> & { use_scope?: string } }>(
    '/coupons',
    {
      schema: {
        body: {
          type: 'object',
          required: ['scope_name', 'coupon_price', 'full_goods_price', 'overlap', 'send_count', 'use_time_type', 'start_date', 'end_date', 'use_day'],
          properties: {
            scope_name: { type: 'string', minLength: 1, maxLength: 20 },
            use_scope: { type: 'string', maxLength: 60 },
            coupon_price: money,
            full_goods_price: money,
            overlap: { type: 'boolean' },
            send_count: { type: 'integer', minimum: 1, maximum: 1000000 },
            use_time_type: { type: 'integer', enum: [1, 2] },
            start_date: date,
            end_date: date,
            use_day: { type: 'integer', minimum: 1, maximum: 3650 },
          },
        },
      },
    },
    async (req) => {
      // An omitted use_scope is stored through the same path as an empty one, which is why the
      // route type makes it optional although OfferInput does not.
      const id = createOffer(ctx.db, { ...req.body, use_scope: req.body.use_scope ?? '' }, ctx.now());
      changed(req, '新建优惠券', `优惠券 #${id} ${req.body.scope_name.trim()}`, { coupon_price: req.body.coupon_price, full_goods_price: req.body.full_goods_price, send_count: req.body.send_count });
      return ok({ id });
    },
  );
  app.post<{ Params: { id: number }; Body: { on_send: boolean } }>(
    '/coupons/:id/sending',
    { schema: { params: idParam, body: { type: 'object', required: ['on_send'], properties: { on_send: { type: 'boolean' } } } } },
    async (req) => {
      // The wanted state is sent outright rather than toggled, so a repeated request asks for the
      // same result. The returned offer supplies the name for the audit line, as the request holds
      // only its id.
      const o = setOfferSending(ctx.db, req.params.id, req.body.on_send);
      changed(req, req.body.on_send ? '开始发放优惠券' : '停止发放优惠券', `优惠券 #${req.params.id} ${o.scope_name}`);
      return ok(null);
    },
  );
});
