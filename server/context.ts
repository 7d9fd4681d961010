import type { Db } from './db/index';
import type { Auth } from './auth';
import type { PushHub } from './push';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbPath?: string;
  port?: number;
  host?: string;
  /** Dev endpoints (sessions, SMS outbox, review, payment sandbox, push). Never on in production. */
  devTools?: boolean;
  /** Milliseconds since the epoch; tests pass their own clock. */
  clock?: () => number;
  /** Built client to serve at "/", if any. */
  clientDir?: string;
  /** Where uploaded files are stored. */
  uploadsDir?: string;
  /** Where scaled CDN picture variants are kept (default data/variants). */
  variantsDir?: string;
  /** Secret for signing uploads; read from a setting. */
  uploadSecret?: string;
  /** Create the demo shop accounts when their migration is applied (default: with the dev tools). */
  demoAccounts?: boolean;
  /** Secret the payment gateway and this server sign order info and notifications with; read from a setting. */
  paySecret?: string;
  /** Milliseconds the sandbox gateway waits before it notifies a payment (as a real gateway does, later). */
  payNotifyDelayMs?: number;
  /** Seconds after which a qualification is approved by itself; 0 = never. */
  autoApproveSeconds?: number;
  /** Print dev messages such as SMS codes on the console. */
  logDev?: (line: string) => void;
  /** Served over TLS with this key and certificate (PEM) instead of plain HTTP. */
  https?: { key: string | Buffer; cert: string | Buffer };
  /** Fastify's logger: off, on, or with a level and a stream (tests read it). */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  /** Addresses of a reverse proxy in front of the server, whose X-Forwarded-For names the client. */
  trustProxy?: boolean | string;
}

/** What every route module receives. */
export interface RouteContext {
  db: Db;
  auth: Auth;
  push: PushHub;
  options: Required<Pick<ServerOptions, 'devTools' | 'uploadsDir' | 'uploadSecret' | 'paySecret' | 'payNotifyDelayMs' | 'autoApproveSeconds'>> & ServerOptions;
  /** Seconds since the epoch. */
  now(): number;
  /** CDN base path as the client sees it. */
  cdnBase: string;
  setting<T>(key: string): T | undefined;
  setSetting(key: string, value: unknown): void;
  devLog(line: string): void;
}

/** A route module: a Fastify plugin registered under `prefix` (e.g. "/api/v1/web/Cart"). */
export interface RouteModule {
  prefix: string;
  plugin: (app: import('fastify').FastifyInstance, ctx: RouteContext) => void | Promise<void>;
}

export const defineRoutes = (prefix: string, plugin: RouteModule['plugin']): RouteModule => ({ prefix, plugin });

/**
 * What a seed receives. server/seed/NNN_name.ts runs once, in the transaction that first applies
 * server/db/migrations/NNN_name.sql, so a new seed also reaches an existing database.
 */
export interface SeedContext {
  db: Db;
  /** Seconds since the epoch. */
  now(): number;
  setSetting(key: string, value: unknown): void;
  demoAccounts: boolean;
}

/** A seed runs inside a transaction, so it is synchronous. */
export const defineSeed = (run: (ctx: SeedContext) => void) => run;
