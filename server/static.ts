// Static files: the built client (precompressed, cached by name) and the CDN (shipped and uploaded
// pictures, with display-sized variants made on request).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { isPictureWidth } from '../src/common/wire/pictures';
import { pictureVariant, variantKind, type VariantFormat } from './lib/variants';
import { isPrivateKey } from './lib/uploads';

export interface StaticOptions {
  /** Folders served under /cdn/, searched in order. */
  cdnRoots: string[];
  /** Where scaled variants are kept between requests. */
  variantsDir: string;
  /** The built client; nothing is served at / without it. */
  clientDir?: string;
}

const CDN_MAX_AGE = 'public, max-age=3600';
/** Licence and prescription pictures are personal: the phone may keep them, no shared cache may. */
const cdnCacheControl = (key: string) => (isPrivateKey(key) ? 'private, max-age=3600' : CDN_MAX_AGE);
// Vite names every built asset "<name>-<8 character hash>.<ext>" under assets/: such a name never changes meaning.
const HASHED = /^(?:console\/)?assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function clientCacheControl(relPath: string): string {
  // A precompressed sibling ("x-hash.js.br") is cached like the file it stands for.
  return HASHED.test(relPath.split(path.sep).join('/').replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function wantsWebp(req: FastifyRequest): boolean {
  return /image\/webp|image\/\*|\*\/\*/.test(String(req.headers.accept ?? ''));
}

/** The file under one of the roots that a /cdn/ path names, or undefined (never a path outside them). */
function findCdnFile(roots: string[], rel: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').some((s) => s === '..' || s.startsWith('.'))) return undefined;
  for (const root of roots) {
    const file = path.resolve(root, decoded);
    if (!file.startsWith(root + path.sep)) continue;
    try {
      if (fs.statSync(file).isFile()) return file;
    } catch {
      /* not in this root */
    }
  }
  return undefined;
}

export async function registerStatic(app: FastifyInstance, o: StaticOptions): Promise<void> {
  const roots = o.cdnRoots.map((r) => path.resolve(r));
  // The key of a file on disk, whatever spelling of its address found it.
  const keyOf = (file: string) => (roots.map((r) => path.relative(r, file)).find((k) => !k.startsWith('..')) ?? '').split(path.sep).join('/');

  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: roots,
      serve: false,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', cdnCacheControl(keyOf(file)));
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });

    const notFound = (reply: FastifyReply) => reply.status(404).type('text/plain; charset=utf-8').send('Not Found');

    scope.get<{ Params: { '*': string }; Querystring: { w?: string } }>('/cdn/*', async (req, reply) => {
      const rel = req.params['*'];
      const w = req.query.w;
      if (w === undefined) {
        if (!findCdnFile(roots, rel)) return notFound(reply);
        return reply.sendFile(decodeURIComponent(rel));
      }
      const width = Number(w);
      if (!/^\d+$/.test(w) || !isPictureWidth(width)) return reply.status(400).type('text/plain; charset=utf-8').send('Unsupported width');
      const file = findCdnFile(roots, rel);
      if (!file || !variantKind(file)) return notFound(reply);
      const format: VariantFormat = wantsWebp(req) ? 'webp' : 'same';
      const v = await pictureVariant(file, width, format, o.variantsDir);
      reply.header('Vary', 'Accept');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (!v) return reply.status(415).type('text/plain; charset=utf-8').send('Not a picture');
      reply.header('Cache-Control', cdnCacheControl(keyOf(file)));
      reply.header('ETag', v.etag);
      if (req.headers['if-none-match'] === v.etag) return reply.status(304).send();
      return reply.type(v.type).send(fs.createReadStream(v.file));
    });
  });

  const clientDir = o.clientDir;
  if (clientDir && fs.existsSync(clientDir)) {
    const root = path.resolve(clientDir);
    await app.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        // Brotli and gzip siblings are written at build time (vite.config.ts).
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, file) => {
          reply.header('Cache-Control', clientCacheControl(path.relative(root, file)));
        },
      });
    });
  }
}
