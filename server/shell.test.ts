/*
 * Starts one server over a throwaway client folder and sends it requests in memory, to see which
 * unknown addresses answer with the page and which stay errors. The folder and server are made
 * once and shared by the tests, which only read from them. At the end the server is closed before
 * its folder is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';

let tmp: string;
let app: FastifyInstance;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-shell-'));
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  ({ app } = await createServer({ clientDir: dist, uploadsDir: path.join(tmp, 'uploads') }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('addresses outside the API', () => {
  it.each(['/pages/goods/index?goods_id=46', '/pages/home/index', '/some/old/link'])('%s gets the app', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    // The title is the one written to index.html in the setup, which shows that the page came from
    // this folder.
    expect(r.body).toContain('<title>app</title>');
  });

  // With the page as the answer, a missing script would reach the browser as HTML with status 200.
  it.each(['/api/v1/web/nothing', '/cdn/image/none.png', '/oss/none', '/dev/none', '/assets/missing-123.js'])('%s stays a 404', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).not.toMatch(/text\/html/);
  });

  it('serves the favicon', async () => {
    const r = await app.inject({ method: 'GET', url: '/favicon.svg' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/svg/);
  });
});
