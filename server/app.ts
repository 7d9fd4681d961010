// The substitute backend: REST API, chat server, object store, CDN and the built client, on one port.
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openDb, migrate } from './db/index';
import { createAuth } from './auth';
import { registerPush } from './push';
import { registerStatic } from './static';
import { fail, CODES } from './envelope';
import { Refusal } from './lib/refusal';
import { startAutoApproval } from './lib/review';
import { ajvOptions, hardenRouteSchemas } from './validation';
import { DEMO_PAY_SECRET, DEMO_UPLOAD_SECRET } from './settings';
import { guardPrivateUploads } from './private-uploads';
import { readSetting, writeSetting } from './lib/settings';
import type { RouteContext, RouteModule, SeedContext, ServerOptions } from './context';

const here = path.dirname(fileURLToPath(import.meta.url));
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

const NOT_APP = /^\/(?:api|cdn|oss|dev|push|chat|sandbox|service|share|console)(?:[/?#]|$)/;

/** Not an API or tool address, and no file name (a missing script must not come back as a page). */
function isAppAddress(url: string): boolean {
  const p = url.split(/[?#]/)[0];
  return !NOT_APP.test(p) && !/\.[A-Za-z0-9]+$/.test(p);
}

type Module = { default: ((app: FastifyInstance, ctx: RouteContext) => void | Promise<void>) | RouteModule };

async function loadModules(dir: string): Promise<Array<[string, Module]>> {
  if (!fs.existsSync(dir)) return [];
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const out: Array<[string, Module]> = [];
  for (const f of files) out.push([f, (await import(pathToFileURL(path.join(dir, f)).href)) as Module]);
  return out;
}

function validationMessage(err: FastifyError): string {
  const v = err.validation?.[0];
  if (!v) return '参数错误';
  const field = (v.instancePath || '').replace(/^\//, '') || (v.params as { missingProperty?: string })?.missingProperty || '';
  return `参数错误：${field ? field + ' ' : ''}${v.message ?? ''}`.trim();
}

export async function createServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: RouteContext }> {
  const clock = options.clock ?? (() => Date.now());
  const db = openDb(options.dbPath ?? ':memory:');
  const seeds = new Map((await loadModules(path.join(here, 'seed'))).map(([f, m]) => [f.replace(/\.ts$/, ''), m.default as unknown as (c: SeedContext) => void]));
  const seedCtx: SeedContext = {
    db,
    now: () => Math.floor(clock() / 1000),
    setSetting: (key, value) => writeSetting(db, key, value),
    demoAccounts: options.demoAccounts ?? options.devTools ?? false,
  };
  // A seed is keyed to its migration; one without it would never run.
  for (const [name, run] of seeds) {
    if (!fs.existsSync(path.join(here, 'db', 'migrations', `${name}.sql`))) throw new Error(`seed/${name}.ts has no migration ${name}.sql`);
    if (typeof run !== 'function' || run.length !== 1) throw new Error(`seed/${name}.ts: write it as export default defineSeed((ctx) => { ... })`);
  }
  migrate(db, { seed: (name) => seeds.get(name)?.(seedCtx), now: seedCtx.now });
  // The client's check-all path has two slashes after "v1"; it must reach the same route.
  const app = Fastify({
    logger: options.logger ? { ...(options.logger === true ? {} : options.logger), serializers: { req: logRequest } } : false,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 2 * 1024 * 1024,
    ajv: ajvOptions,
    routerOptions: { ignoreDuplicateSlashes: true },
    ...(options.https ? { https: options.https } : {}),
  });
  hardenRouteSchemas(app);
  const push = registerPush(app);
  const now = () => Math.floor(clock() / 1000);
  const uploadsDir = path.resolve(options.uploadsDir ?? path.join(process.cwd(), 'data', 'uploads'));
  const ctx: RouteContext = {
    db,
    auth: createAuth(db, now),
    push,
    options: {
      ...options,
      devTools: options.devTools ?? false,
      uploadsDir,
      uploadSecret: options.uploadSecret ?? DEMO_UPLOAD_SECRET,
      paySecret: options.paySecret ?? DEMO_PAY_SECRET,
      payNotifyDelayMs: options.payNotifyDelayMs ?? 300,
      autoApproveSeconds: options.autoApproveSeconds ?? 0,
    },
    now,
    cdnBase: '/cdn',
    setting: <T>(key: string) => readSetting<T>(db, key),
    setSetting: (key, value) => writeSetting(db, key, value),
    devLog: options.logDev ?? (() => {}),
  };

  // GET parameters may come as JSON texts for records and lists; bodies are JSON even with the charset suffix.
  // API replies are envelopes with HTTP 200, as the client expects; any other address keeps its status.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = (s: number) => (req.url.startsWith('/api/') ? 200 : s);
    if (err instanceof Refusal) return reply.status(200).send(fail(err.code, err.message));
    if (err.validation) return reply.status(status(400)).send(fail(CODES.badInput, validationMessage(err)));
    if (err.statusCode && err.statusCode < 500) return reply.status(status(err.statusCode)).send(fail(CODES.badInput, err.message || '请求有误'));
    req.log.error({ err }, 'server error');
    return reply.status(status(500)).send(fail(CODES.error, '服务器繁忙，请稍后再试'));
  });
  // An address of the app itself (a reload or a link such as /pages/goods/index) gets the app,
  // which opens the page named after "#"; API, CDN, upload and tool addresses keep the JSON 404.
  const shell = options.clientDir ? path.join(options.clientDir, 'index.html') : undefined;
  app.setNotFoundHandler((req, reply) => {
    if (shell && req.method === 'GET' && isAppAddress(req.url) && fs.existsSync(shell)) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.readFileSync(shell));
    }
    return reply.status(404).send(fail(CODES.notFound, '接口不存在'));
  });

  // Registered once for every module: each registration would answer the same upgrade again.
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  const mount = async (parent: FastifyInstance, [file, m]: [string, Module]) => {
    const d = m.default;
    if (typeof d === 'function') throw new Error(`${file}: write it as export default defineRoutes('/prefix', (app, ctx) => { ... })`);
    await parent.register(async (scope) => d.plugin(scope, ctx), { prefix: d.prefix });
  };
  for (const entry of await loadModules(path.join(here, 'routes'))) await mount(app, entry);
  if (ctx.options.devTools) {
    const devModules = await loadModules(path.join(here, 'dev'));
    await app.register(async (dev) => {
      // Only for this machine's own names: a page under another name (DNS rebinding) gets nothing.
      // The payment sandbox stands in for a payment app on the phone; it takes only order info we
      // signed and tells nothing, so a phone on the network may use it.
      dev.addHook('onRequest', async (req, reply) => {
        if (req.url.startsWith('/sandbox/')) return;
        // The Host header itself: a forwarded host name could be set by the page.
        const host = String(req.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
        if (!LOOPBACK_HOSTS.has(host)) return reply.status(404).send(fail(CODES.notFound, '接口不存在'));
      });
      for (const entry of devModules) await mount(dev, entry);
    });
  }

  fs.mkdirSync(uploadsDir, { recursive: true });
  guardPrivateUploads(app, db, uploadsDir, now);
  await registerStatic(app, {
    cdnRoots: [path.join(here, 'cdn'), uploadsDir],
    variantsDir: path.resolve(options.variantsDir ?? path.join(process.cwd(), 'data', 'variants')),
    clientDir: options.clientDir,
  });
  const stopApproval = startAutoApproval(db, ctx.options.autoApproveSeconds, now);
  app.addHook('onClose', async () => {
    stopApproval();
    db.close();
  });
  return { app, ctx };
}

// The chat socket carries its token in the address: request lines are logged without such values.
const SECRET_PARAMS = ['token', 'signature', 'sign', 'code'];
function logRequest(req: { method: string; url: string; ip?: string }) {
  const [pathname, query] = req.url.split('?', 2);
  let url = pathname;
  if (query !== undefined) {
    const params = new URLSearchParams(query);
    for (const name of SECRET_PARAMS) if (params.has(name)) params.set(name, '***');
    url += '?' + params.toString();
  }
  return { method: req.method, url, remoteAddress: req.ip };
}
