// Token sessions. Protected routes answer 1003 without a token and 1004 for an unknown or expired one.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { fail, CODES } from './envelope';
import { deleteSessions, findSession, insertSession } from './lib/sessions';

export const SESSION_SECONDS = 30 * 24 * 3600;

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

export interface Auth {
  createSession(userId: number): string;
  /** preHandler: the request must carry a valid token. */
  required(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** preHandler: a valid token sets the user; no token is a guest; a bad token is still rejected. */
  optional(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  dropSessions(userId: number): void;
  /** Ends the session of the token this request carries (sign-out). */
  revoke(req: FastifyRequest): void;
  /** Whether the token is still a live session of this user (for a connection that outlives its request). */
  holds(token: string, userId: number): boolean;
}

/** Sessions are kept by this hash, so a copy of the database signs nobody in. */
export const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function createAuth(db: Db, now: () => number): Auth {
  function tokenOf(req: FastifyRequest): string {
    const t = req.headers.token;
    return (Array.isArray(t) ? t[0] : t ?? '').trim();
  }

  function check(req: FastifyRequest, reply: FastifyReply, guestAllowed: boolean): void {
    req.userId = 0;
    const token = tokenOf(req);
    if (!token) {
      if (!guestAllowed) void reply.send(fail(CODES.noToken, '请先登录'));
      return;
    }
    const row = findSession(db, tokenHash(token));
    if (!row || row.expires_at <= now()) {
      void reply.send(fail(CODES.badToken, '登录已失效，请重新登录'));
      return;
    }
    req.userId = row.user_id;
  }

  return {
    createSession(userId) {
      const token = crypto.randomBytes(24).toString('hex');
      const t = now();
      insertSession(db, tokenHash(token), userId, t, t + SESSION_SECONDS);
      return token;
    },
    async required(req, reply) {
      check(req, reply, false);
    },
    async optional(req, reply) {
      check(req, reply, true);
    },
    dropSessions(userId) {
      deleteSessions(db, { userId });
    },
    holds(token, userId) {
      const row = token ? findSession(db, tokenHash(token)) : undefined;
      return !!row && row.user_id === userId && row.expires_at > now();
    },
    revoke(req) {
      const token = tokenOf(req);
      if (token) deleteSessions(db, { tokenHash: tokenHash(token) });
    },
  };
}
