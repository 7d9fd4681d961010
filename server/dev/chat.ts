// Dev only: the customer service side of the chat. A small agent page at /service/, its socket per
// conversation, and endpoints that do the same for tests (reply, online, end, cut the connection).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { chatService } from '../lib/chat';
import { userByMobile } from '../lib/users';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Spread into the schemas below. Neither field is required there, so a request naming nobody
 * passes validation and is turned away by `conversation`.
 */
const who = { user_id: { type: 'integer', minimum: 1, maximum: 2147483647 }, mobile: { type: 'string', pattern: '^1\\d{10}$' } } as const;
type Who = { user_id?: number; mobile?: string };

/**
 * The prefix is empty because the routes live under both /service and /dev/chat; each one spells
 * out its full path.
 */
export default defineRoutes('', (app, ctx) => {
  const chat = chatService(ctx);
  // Read once at registration: a missing page stops the server from starting, and an edit shows
  // only after a restart.
  const page = fs.readFileSync(path.join(here, 'service.html'), 'utf8');

  /** The conversation named by chat id or by the shop's phone number. */
  const conversation = (w: Who): number => {
    // The chat id wins when both are given. It isn't the user's own id, which is why the mobile
    // path goes through `chatUserId`. 0 means "no such conversation", and the callers test for it.
    if (w.user_id !== undefined) return chat.ownerOf(w.user_id) ? w.user_id : 0;
    const u = w.mobile ? userByMobile(ctx.db, w.mobile) : undefined;
    return u ? chat.chatUserId(u.id) : 0;
  };

  // Relative addresses in a page resolve against the last slash, so the page is served only at the
  // address that ends in one.
  app.get('/service', async (_req, reply) => reply.redirect('/service/'));
  app.get('/service/', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page));

  app.get('/dev/chat/conversations', async () => ok({ online: chat.isOnline(), list: chat.conversations() }));

  app.get<{ Querystring: Who & { page_no?: number; page_size?: number } }>(
    '/dev/chat/history',
    { schema: { querystring: { type: 'object', properties: { ...who, page_no: { type: 'integer', minimum: 0, maximum: 100000 }, page_size: { type: 'integer', minimum: 1, maximum: 100 } } } } },
    async (req) => {
      const id = conversation(req.query);
      if (!id) return fail(CODES.notFound, '没有这个会话');
      // Pages count from 0. `??` keeps an explicit `page_no=0` and fills in only what is absent.
      return ok(chat.history(id, req.query.page_no ?? 0, req.query.page_size ?? 30));
    },
  );

  app.post<{ Body: { online: boolean } }>(
    '/dev/chat/online',
    { schema: { body: { type: 'object', required: ['online'], properties: { online: { type: 'boolean' } } } } },
    async (req) => {
      chat.setOnline(req.body.online);
      // Reads the state back from the service instead of echoing the request.
      return ok({ online: chat.isOnline() });
    },
  );

  app.post<{ Body: Who & { msg_type: number; msg_content: string; msg_suffix?: string; msg_len?: number } }>(
    '/dev/chat/reply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['msg_type', 'msg_content'],
          properties: { ...who, msg_type: { type: 'integer', enum: [1, 2, 3, 4] }, msg_content: { type: 'string', maxLength: 2000 }, msg_suffix: { type: 'string', maxLength: 9 }, msg_len: { type: 'integer', minimum: 0, maximum: 60 } },
        },
      },
    },
    async (req) => {
      const id = conversation(req.body);
      if (!id) return fail(CODES.notFound, '没有这个会话');
      const { msg_type, msg_content, msg_suffix = '', msg_len = 0 } = req.body;
      const r = chat.reply(id, { msg_type, msg_content, msg_suffix, msg_len }, req.headers.host);
      // `chat.reply` reports a refusal as a result, not as an exception, so its message has to be
      // put into the envelope here.
      return r.ok ? ok(r.record) : fail(CODES.badInput, r.msg);
    },
  );

  app.post<{ Body: Who & { msg?: string } }>(
    '/dev/chat/end',
    { schema: { body: { type: 'object', properties: { ...who, msg: { type: 'string', maxLength: 200 } } } } },
    async (req) => {
      const id = conversation(req.body);
      return id ? ok({ closed: chat.end(id, req.body.msg) }) : fail(CODES.notFound, '没有这个会话');
    },
  );

  app.post<{ Body: Who }>('/dev/chat/drop', { schema: { body: { type: 'object', properties: who } } }, async (req) => {
    const id = conversation(req.body);
    // The connection is cut without a closing message of the caller's choosing; /dev/chat/end is
    // the one that takes a `msg`.
    return id ? ok({ dropped: chat.drop(id) }) : fail(CODES.notFound, '没有这个会话');
  });

  app.post<{ Body: Who & { count: number } }>(
    '/dev/chat/seed',
    { schema: { body: { type: 'object', required: ['count'], properties: { ...who, count: { type: 'integer', minimum: 1, maximum: 100000 } } } } },
    async (req) => {
      // Unlike a reply, this needs no message content: only the conversation and how many to
      // create, up to 100000 in one call.
      const id = conversation(req.body);
      if (!id) return fail(CODES.notFound, '没有这个会话');
      chat.seed(id, req.body.count);
      return ok({ user_id: id });
    },
  );

  // One socket per open conversation on the agent page: it sees the customer's messages live and replies.
  app.get<{ Querystring: { user_id: number } }>(
    '/service/ws',
    { websocket: true, schema: { querystring: { type: 'object', required: ['user_id'], properties: { user_id: who.user_id } } } },
    (socket, req) => {
      const id = req.query.user_id;
      // The upgrade has already happened by now, so an HTTP error is no longer possible. The
      // refusal is a close code from the 4000-4999 range that WebSocket leaves to applications.
      if (!chat.ownerOf(id)) {
        socket.close(4404, 'no conversation');
        return;
      }
      // Wraps the socket in the three calls the chat service is given. The same object must go to
      // `connectAgent` and `disconnectAgent`, so it is built once and kept.
      const peer = { send: (t: string) => socket.send(t), close: (c?: number, r?: string) => socket.close(c, r), terminate: () => socket.terminate() };
      chat.connectAgent(id, peer);
      // The listeners are attached in the same turn as the connection, with no await before them;
      // a message arriving earlier than its listener would be lost.
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        let raw: unknown;
        try {
          raw = JSON.parse(data.toString());
        } catch {
          // Broken JSON is passed on as undefined, so it is refused by `chat.reply` like any other
          // malformed message and the socket stays open.
          raw = undefined;
        }
        // No route schema covers socket messages, so `raw` arrives here unchecked, unlike the body
        // of /dev/chat/reply.
        const r = chat.reply(id, raw, req.headers.host);
        // Only a refusal is answered from here, in the same code/msg/data shape as the HTTP
        // replies.
        if (!r.ok) socket.send(JSON.stringify({ code: CODES.badInput, msg: r.msg, data: null }));
      });
      socket.on('close', () => chat.disconnectAgent(id, peer));
    },
  );
});
