// A fresh server (with its dev tools) for one test file, and the two ways the client calls it.
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import type { RouteContext, ServerOptions } from './context';

export function useTestServer(options: ServerOptions = {}) {
  const s = { app: undefined as unknown as FastifyInstance, ctx: undefined as unknown as RouteContext };
  beforeAll(async () => {
    ({ app: s.app, ctx: s.ctx } = await createServer({ devTools: true, ...options }));
  });
  afterAll(() => s.app.close());
  const post = (url: string, payload: unknown, tk = '') =>
    s.app.inject({ method: 'POST', url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());
  const get = (url: string, tk = '') => s.app.inject({ method: 'GET', url, headers: { token: tk } }).then((r) => r.json());
  return { server: s, post, get };
}
