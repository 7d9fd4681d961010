// The chat server's doors for the phone: its HTTP paths and the customer's socket.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoutes, type RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { chatService, HISTORY_PAGE_MAX } from '../lib/chat';

const appName = { type: 'string', minLength: 1, maxLength: 40 } as const;
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** The socket's token comes in its URL; it is checked like a header token, before the upgrade. */
function socketAuth(ctx: RouteContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = (req.query as { token?: unknown }).token;
    req.headers.token = typeof token === 'string' ? token : '';
    // A refused upgrade answers 401, so the browser sees a failed handshake.
    reply.code(401);
    await ctx.auth.required(req, reply);
  };
}

export default defineRoutes('', (app, ctx) => {
  const chat = chatService(ctx);

  app.get<{ Querystring: { app_name?: string } }>(
    '/api/getUserID',
    { preHandler: ctx.auth.required, schema: { querystring: { type: 'object', properties: { app_name: appName } } } },
    async (req) => ok(chat.chatUserId(req.userId, req.query.app_name ?? '')),
  );

  app.get<{ Querystring: { user_id: number; page_no: number; page_size: number; app_name?: string } }>(
    '/api/userChatHistory',
    {
      preHandler: ctx.auth.required,
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id', 'page_no', 'page_size'],
          // 0: the phone could not learn its id (its getUserID failed); the caller's own conversation
          properties: { user_id: { ...id, minimum: 0 }, page_no: { type: 'integer', minimum: 0, maximum: 100000 }, page_size: { type: 'integer', minimum: 1, maximum: HISTORY_PAGE_MAX }, app_name: appName },
        },
      },
    },
    async (req) => {
      const q = req.query;
      const chatId = q.user_id === 0 ? chat.chatUserId(req.userId, q.app_name ?? '') : q.user_id;
      // Only the caller's own conversation.
      if (chat.ownerOf(chatId) !== req.userId) return fail(CODES.refused, '无权查看该会话');
      return ok(chat.history(chatId, q.page_no, q.page_size));
    },
  );

  app.get('/api/userMsgNoReadCount', { preHandler: ctx.auth.required }, async (req) => ok(chat.unreadCount(chat.chatUserId(req.userId), 1)));

  app.post<{ Body: { sr: 1 } }>(
    '/api/userNoRaedCancel',
    { preHandler: ctx.auth.required, schema: { body: { type: 'object', required: ['sr'], properties: { sr: { type: 'integer', enum: [1] } } } } },
    async (req) => {
      chat.markRead(chat.chatUserId(req.userId), 1);
      return ok(null);
    },
  );

  app.get(
    '/chat',
    { websocket: true, preValidation: socketAuth(ctx), schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } } } },
    (socket, req) => {
      const chatUserId = chat.chatUserId(req.userId);
      // The token was checked at the upgrade; a sign-out or a cancellation since then ends the
      // socket at its next frame either way, so the session's end is the conversation's end.
      const token = String(req.headers.token);
      const signedIn = () => {
        if (ctx.auth.holds(token, req.userId)) return true;
        socket.close(1008, 'session ended');
        return false;
      };
      const peer = {
        send: (t: string) => void (signedIn() && socket.send(t)),
        close: (c?: number, r?: string) => socket.close(c, r),
        terminate: () => socket.terminate(),
      };
      chat.connectCustomer(chatUserId, peer);
      socket.on('message', (data, isBinary) => {
        if (!isBinary && signedIn()) chat.customerFrame(chatUserId, peer, data.toString(), req.headers.host);
      });
      socket.on('close', () => chat.disconnectCustomer(chatUserId, peer));
    },
  );
});
