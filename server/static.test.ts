/*
 * Serves a small client build and an upload folder from a temporary directory, then checks what
 * leaves the server: the encoding, the cache headers, the scaled pictures and the refusals. The
 * setup writes the source files once, and the tests read them through one shared request helper.
 * Scaled variants go to a folder in the same temporary directory, so the final removal takes them
 * along after the server has closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';

// A small built client: one hashed script with its precompressed siblings, the page, one unhashed file.
let tmp: string;
let app: FastifyInstance;
/**
 * 26 characters repeated 200 times, 5200 in all, so both compressed siblings come out much smaller
 * than the plain file.
 */
const script = 'export const answer = 42;\n'.repeat(200);

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-static-'));
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  // The page has a gzip sibling but no Brotli one, and the manifest below has neither, so the
  // cache test meets files with and without siblings.
  fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync('<!doctype html><title>t</title>'));
  // The eight characters after "index-" include a dash and an underscore, which the hash pattern
  // in static.ts has to accept.
  fs.writeFileSync(path.join(dist, 'assets', 'index-AbC_12-z.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'index-AbC_12-z.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dist, 'assets', 'index-AbC_12-z.js.gz'), zlib.gzipSync(script));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  const uploads = path.join(tmp, 'uploads');
  fs.mkdirSync(path.join(uploads, 'shop'), { recursive: true });
  // The 2:1 shape makes the scaled height easy to check, and the width of 1000 lies below the 1280
  // that one test asks for.
  await sharp({ create: { width: 1000, height: 500, channels: 3, background: '#3366cc' } }).jpeg().toFile(path.join(uploads, 'shop', 'photo.jpg'));
  // The name ends like a picture but the content cannot be decoded, so the request passes the
  // lookup and ends in 415 instead of 404.
  fs.writeFileSync(path.join(uploads, 'shop', 'fake.jpg'), 'not a picture at all');
  fs.mkdirSync(path.join(uploads, 'image', 'audit'), { recursive: true });
  // This copy has the key image/audit/1.jpg, which must be cached privately. The key is worked out
  // from the file found on disk, so the address with a doubled slash must get the same header.
  fs.copyFileSync(path.join(uploads, 'shop', 'photo.jpg'), path.join(uploads, 'image', 'audit', '1.jpg'));
  ({ app } = await createServer({ clientDir: dist, uploadsDir: uploads, variantsDir: path.join(tmp, 'variants') }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('static files', () => {
  it('negotiates the encoding of the built client from its precompressed siblings', async () => {
    const cases: Array<[string, string | undefined]> = [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const r = await get('/assets/index-AbC_12-z.js', { 'accept-encoding': accept });
      expect(r.statusCode, accept).toBe(200);
      expect(r.headers['content-encoding'], accept).toBe(encoding);
      // Vary is expected on the uncompressed reply too. Without it a cache could hand a stored
      // Brotli body to a client that cannot read it.
      expect(String(r.headers.vary), accept).toMatch(/accept-encoding/i);
      expect(r.headers['content-type'], accept).toMatch(/javascript/);
      // An injected reply keeps its bytes as sent, so the test undoes the encoding itself before
      // comparing with the source.
      const body = encoding === 'br' ? zlib.brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(r.rawPayload) : r.rawPayload;
      expect(body.toString(), accept).toBe(script);
    }
  });

  it('caches hashed names for a year, revalidates the page and everything else', async () => {
    // The header must not depend on the encoding: clientCacheControl drops a final .br or .gz
    // before it tests the name.
    for (const encoding of ['br', 'gzip', 'identity'])
      expect((await get('/assets/index-AbC_12-z.js', { 'accept-encoding': encoding })).headers['cache-control'], encoding).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/manifest.webmanifest']) {
      const r = await get(url, { 'accept-encoding': 'gzip' });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['cache-control'], url).toBe('no-cache');
      expect(r.headers.etag, url).toBeTruthy();
      // The same Accept-Encoding goes out again so that the same file is chosen, and its tag can
      // match.
      expect((await get(url, { 'accept-encoding': 'gzip', 'if-none-match': String(r.headers.etag) })).statusCode, url).toBe(304);
    }
    expect((await get('/', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');
  });

  it('scales CDN pictures down to the asked width, as WebP when the browser takes it', async () => {
    const webp = await get('/cdn/shop/photo.jpg?w=360', { accept: 'image/avif,image/webp,*/*' });
    expect(webp.statusCode).toBe(200);
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(webp.headers.vary).toMatch(/accept/i);
    // 360 of 1000 pixels is a factor of 0.36, and 500 × 0.36 gives the height of 180.
    expect(await sharp(webp.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 360, height: 180 });
    // This Accept text is shorter than the first but still takes WebP, so it leads to the same
    // variant and the same tag.
    expect((await get('/cdn/shop/photo.jpg?w=360', { accept: 'image/webp', 'if-none-match': String(webp.headers.etag) })).statusCode).toBe(304);

    // image/png matches none of the patterns that select WebP, so the variant keeps the format of
    // its source.
    const jpeg = await get('/cdn/shop/photo.jpg?w=240', { accept: 'image/png' });
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(jpeg.rawPayload).metadata()).width).toBe(240);
    // Never enlarged.
    expect((await sharp((await get('/cdn/shop/photo.jpg?w=1280', { accept: 'image/webp' })).rawPayload).metadata()).width).toBe(1000);
    // Shipped pictures as well as uploads; the original without a width.
    expect((await get('/cdn/image/goods/lens-1.jpg?w=240', { accept: 'image/webp' })).headers['content-type']).toBe('image/webp');
    const original = await get('/cdn/shop/photo.jpg');
    expect(original.headers['content-type']).toBe('image/jpeg');
    expect(original.headers['cache-control']).toBe('public, max-age=3600');
    expect(original.headers['x-content-type-options']).toBe('nosniff');
    // A shop's licence is for the phone's own cache only, scaled or not.
    for (const url of ['/cdn/image/audit/1.jpg', '/cdn/image/audit/1.jpg?w=240', '/cdn/image//audit/1.jpg?w=240']) expect((await get(url, { accept: 'image/webp' })).headers['cache-control'], url).toBe('private, max-age=3600');
  });

  it('refuses widths off the ladder, files that are not pictures, and paths outside the CDN', async () => {
    // The width is checked before the file is looked up. 361 is a plain number off the ladder,
    // while 1e3 fails because a width must be written in digits, although Number would read it as
    // 1000. The .tmp address is refused because a path segment may not start with a dot.
    const cases: Array<[string, number]> = [
      ['/cdn/shop/photo.jpg?w=361', 400],
      ['/cdn/shop/photo.jpg?w=Infinity', 400],
      ['/cdn/shop/photo.jpg?w=1e3', 400],
      ['/cdn/shop/fake.jpg?w=240', 415],
      ['/cdn/shop/missing.jpg?w=240', 404],
      ['/cdn/shop/missing.jpg', 404],
      ['/cdn/..%2f..%2fpackage.json', 404],
      ['/cdn/%2e%2e/%2e%2e/package.json?w=240', 404],
      ['/cdn/.tmp/x.jpg?w=240', 404],
    ];
    for (const [url, status] of cases) expect((await get(url, { accept: 'image/webp' })).statusCode, url).toBe(status);
  });
});
