// Every route, present and future: hostile numbers in any number field are refused and change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import type { RouteContext } from './context';
import { routeSchemas } from './validation';
import { createOperator } from './lib/operators';

let app: FastifyInstance;
let ctx: RouteContext;
// Signed in everywhere: as an approved shop, and as an operator of the console.
let headers: Record<string, string> = {};
/**
 * Made while the module loads, before the server that receives it exists, and removed once that
 * server has closed.
 */
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-val-'));

beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: true, uploadsDir: uploads }));
  // The /dev/user route belongs to the dev tools, so this sign-in needs devTools: true above.
  const token = (await app.inject({ method: 'POST', url: '/dev/user', payload: { mobile: '17300009999', audit: 2 } })).json().data.token;
  // The operator is written straight to the database and has to exist before the login request
  // below.
  createOperator(ctx.db, 'checker', 'checker-password-1', ctx.now());
  const operator = await app.inject({
    method: 'POST',
    url: '/console/api/login',
    headers: { 'x-lumora-console': '1' },
    payload: { name: 'checker', password: 'checker-password-1' },
  });
  // Set-Cookie carries attributes after the first semicolon, while a Cookie header takes just the
  // name and value in front of it.
  const cookie = String(operator.headers['set-cookie']).split(';')[0];
  // Both sessions travel together, so one set of headers serves the shop routes and the console
  // routes alike.
  headers = { token, cookie, 'x-lumora-console': '1' };
});
afterAll(async () => {
  await app.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

type Schema = Record<string, unknown>;
/**
 * Gives a list whatever the form of type: 'integer' becomes ['integer'], ['integer', 'null'] stays
 * as it is, and a missing type becomes an empty list.
 */
const typesOf = (s: Schema) => ([] as unknown[]).concat(s.type ?? []);
/**
 * A nullable number such as ['number', 'null'] counts as numeric, but a field that offers
 * alternatives through anyOf or oneOf does not.
 */
const numeric = (s: Schema) => !s.anyOf && !s.oneOf && typesOf(s).some((t) => t === 'integer' || t === 'number');

// Texts that satisfy the patterns our schemas use; a route with a new kind of pattern adds one here.
const PATTERN_SAMPLES = ['13800000002', '1234', '100.00', 'abc', '0123456789abcdef0123456789abcdef', '2026-12-24'];

/** A value the schema accepts, with every property filled in, so each number field is reached. */
function sample(s: Schema): unknown {
  // A const or an enum narrows the field further than its type does, so both are looked at first.
  if (s.const !== undefined) return s.const;
  if (Array.isArray(s.enum)) return s.enum[0];
  const branch = (s.anyOf ?? s.oneOf) as Schema[] | undefined;
  // Takes the first alternative that is not null, since null would leave the fields inside that
  // branch without a sample.
  if (branch) return sample(branch.find((b) => !typesOf(b).includes('null')) ?? branch[0]);
  const types = typesOf(s).filter((t) => t !== 'null');
  const type = types[0] ?? (s.properties ? 'object' : undefined);
  switch (type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [k, sub] of Object.entries((s.properties ?? {}) as Record<string, Schema>)) {
        const v = sample(sub);
        // A property whose schema gives no usable type has no sample and is left out of the
        // record.
        if (v !== undefined) out[k] = v;
      }
      return out;
    }
    case 'array':
      // A list gets exactly one item, which is why number paths use index 0. Items without a
      // usable type become the text 'x'.
      return [sample((s.items ?? {}) as Schema) ?? 'x'];
    case 'integer':
    case 'number':
      // Picks 1 when the bounds allow it, otherwise the nearest bound. With a range of 10 to 50,
      // max(1, 10) is 10 and min(10, 50) stays 10; with the default integer bounds the result is
      // 1.
      return Math.min(Math.max(1, Number(s.minimum ?? 1)), Number(s.maximum ?? 1));
    case 'string': {
      if (s.pattern) {
        // A text has to meet the length limits as well as the pattern, because the schema checks
        // them separately.
        const fits = (t: string) => new RegExp(String(s.pattern)).test(t) && t.length >= Number(s.minLength ?? 0) && t.length <= Number(s.maxLength ?? Infinity);
        const found = PATTERN_SAMPLES.find(fits);
        // Failing loudly keeps a route with an unfamiliar pattern from being tested with a
        // malformed request.
        if (!found) throw new Error(`no sample text for the pattern ${s.pattern}: add one to PATTERN_SAMPLES`);
        return found;
      }
      return 'a'.repeat(Math.max(1, Number(s.minLength ?? 1)));
    }
    case 'boolean':
      return true;
    default:
      return undefined;
  }
}

/** Paths (property names, 0 for a list item) of the number fields of a schema. */
function numberPaths(s: Schema, at: Array<string | number> = []): Array<Array<string | number>> {
  // A number field ends the walk. A schema with a property "list" of records that hold a number
  // "n" gives the one path ['list', 0, 'n'].
  if (numeric(s)) return [at];
  const out: Array<Array<string | number>> = [];
  for (const [k, sub] of Object.entries((s.properties ?? {}) as Record<string, Schema>)) out.push(...numberPaths(sub, [...at, k]));
  if (s.items && !Array.isArray(s.items)) out.push(...numberPaths(s.items as Schema, [...at, 0]));
  return out;
}

function withValue(base: unknown, at: Array<string | number>, value: unknown): unknown {
  // Works on a deep copy, because the caller reuses one base record for a whole series of values.
  const copy = structuredClone(base) as Record<string | number, unknown>;
  let node = copy;
  // Walks to the parent of the field, so that the assignment below replaces the value in place.
  // For ['list', 0, 'n'] it stops at the first record of the list. The path needs at least one
  // step.
  for (const step of at.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  node[at[at.length - 1]] = value;
  return copy;
}

/**
 * SQLite's running total of rows inserted, updated and deleted through this connection. It also
 * moves on an update that leaves the row count alone, so equal totals before and after a request
 * mean that nothing was written through ctx.db.
 */
const changes = () => (ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/**
 * Pairs of a label for failure messages and the value to send. JSON cannot write Infinity or NaN,
 * so those go as text, which coercion may turn into a number. 1e308 is finite and has to be
 * stopped by the bounds, and a list of one must not be unwrapped into its item.
 */
const BODY_VALUES: Array<[string, unknown]> = [
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['1e308', 1e308],
  ['"1e308"', '1e308'],
  ['"NaN"', 'NaN'],
  ['""', ''],
  ['a list', [1, 2]],
  ['a list of one', [1]],
];
const QUERY_VALUES = ['Infinity', '-Infinity', '1e308', 'NaN', ''];

describe('number fields of every route', { timeout: 30_000 }, () => {
  // Path parameters take a value their schema accepts (1 where it says nothing).
  const params = (r: { schema: Schema }) => (r.schema.params ?? {}) as Schema;
  // A function rather than a constant, because the app does not exist until beforeAll has run.
  // Routes with a wildcard are left out, and the original address is kept as the pattern for the
  // path parameter test.
  const routes = () =>
    routeSchemas(app)
      .filter((r) => !r.url.includes('*'))
      .map((r) => ({
        ...r,
        url: r.url.replace(/:(\w+)/g, (_, name: string) => {
          const sub = ((params(r).properties ?? {}) as Record<string, Schema>)[name];
          return encodeURIComponent(String(sub ? sample(sub) : 1));
        }),
        pattern: r.url,
      }));

  it('covers the routes with number fields, in bodies and in queries', () => {
    // The tests below loop over whatever routes are found and would pass on an empty list, so some
    // known routes are required here.
    const urls = routes().map((r) => r.url);
    for (const known of ['/api/v1/web/Cart/cartAdd', '/api/v1/web/Goods/goodsList', '/api/v1/web/Goods/goodsItemInfo', '/dev/user'])
      expect(urls).toContain(known);
  });

  it('refuses a list where a route takes a record, and stores nothing', async () => {
    const posts = routes().filter((r) => r.method !== 'GET' && typesOf((r.schema.body ?? {}) as Schema).includes('object'));
    expect(posts.map((r) => r.url)).toContain('/api/v1/web/Cart/cartAdd');
    for (const r of posts) {
      // The total is read afresh for each route, so a write is blamed on the request that made it.
      const before = changes();
      // The one item is a record the route would accept, so the list around it is what has to be
      // refused.
      const res = (await app.inject({ method: r.method as 'POST', url: r.url, headers, payload: [sample(r.schema.body as Schema)] })).json();
      expect([r.url, res.code], r.url).toEqual([r.url, 1001]);
      expect(changes(), r.url).toBe(before);
    }
  });

  it('refuses Infinity, -Infinity, 1e308, NaN, empty texts, fractions and lists, and stores nothing', async () => {
    // Collects the routes that were really sent bad values, for the check after the loops.
    const checked = new Set<string>();
    for (const r of routes()) {
      const part = r.method === 'GET' ? 'querystring' : 'body';
      // A GET route has its fields in the query, which a schema may name either querystring or
      // query.
      const schema = (r.method === 'GET' ? (r.schema.querystring ?? r.schema.query) : r.schema.body) as Schema | undefined;
      if (!schema) continue;
      const base = sample(schema) as Record<string, unknown>;
      for (const at of numberPaths(schema)) {
        // Follows the path through the schema: a number steps into items, a name into properties.
        // The result is the schema of the field itself.
        const leaf = at.reduce<Schema>((s, step) => (typeof step === 'number' ? (s.items as Schema) : ((s.properties as Record<string, Schema>)[step])), schema);
        const values: Array<[string, unknown]> = [...BODY_VALUES];
        // 2.5 is a valid value for a field of type number, so it is tried on integers alone.
        if (!typesOf(leaf).includes('number')) values.push(['2.5 for an integer', 2.5]);
        const send = (value: unknown) => {
          if (part === 'body') return app.inject({ method: r.method as 'POST', url: r.url, headers, payload: withValue(base, at, value) as object });
          const q = new URLSearchParams(Object.entries(base).map(([k, v]) => [k, String(v)]));
          // A list in a query is a repeated parameter: [1, 2] is sent as the name with 1 and again
          // with 2. The first step of the path is enough to name the field, as the query is built
          // from top-level names.
          if (Array.isArray(value)) {
            q.delete(String(at[0]));
            for (const v of value) q.append(String(at[0]), String(v));
          } else q.set(String(at[0]), String(value));
          return app.inject({ method: 'GET', url: `${r.url}?${q}`, headers });
        };
        const cases = part === 'body' ? values : [...QUERY_VALUES.map((v): [string, unknown] => [JSON.stringify(v), v]), ['2.5', '2.5'], ['a list', [1, 2]]];
        // The well-formed request passes validation, so a refusal below is the number's.
        const goodReply = await send(at.reduce<unknown>((v, step) => (v as Record<string | number, unknown>)[step], base));
        const good = goodReply.body ? goodReply.json() : { msg: '' };
        // A refusal by the route's own logic is acceptable here. Just the message prefix of a
        // failed validation counts as a bad sample.
        expect([r.url, good.msg], `${r.url}: the sample request is refused`).not.toEqual([r.url, expect.stringMatching(/^参数错误/)]);
        for (const [what, value] of cases) {
          if (part === 'querystring' && typesOf(leaf).includes('number') && what === '2.5') continue;
          // Counted after the well-formed request, which may itself have stored something.
          const before = changes();
          const reply = await send(value);
          // An empty reply cannot be parsed as JSON. Its status takes the place of the code, so
          // the comparison below fails with the address and the value in view.
          const res = reply.body ? reply.json() : { code: reply.statusCode };
          const where = `${r.method} ${r.url} ${at.join('/')} = ${what}`;
          expect([where, res.code], where).toEqual([where, 1001]);
          // A validation message has to name the field by its path, for example list/0/n, so that
          // the refusal is tied to the value under test.
          if (res.msg.startsWith('参数错误')) expect(res.msg, where).toContain(at.join('/'));
          expect(changes(), where).toBe(before);
          checked.add(r.url);
        }
      }
    }
    for (const url of ['/api/v1/web/Cart/cartAdd', '/api/v1/web/Goods/goodsList', '/api/v1/web/Goods/goodsItemInfo', '/console/api/captures/1/price'])
      expect(checked).toContain(url);
  });

  it('refuses hostile numbers in path parameters, and stores nothing', async () => {
    const checked = new Set<string>();
    // A HEAD reply has no body to read a code from.
    for (const r of routes().filter((r) => r.method !== 'HEAD')) {
      for (const [name, sub] of Object.entries((params(r).properties ?? {}) as Record<string, Schema>)) {
        if (!numeric(sub)) continue;
        // The body is well formed, or an empty record where the schema names none, so that the
        // path parameter is the one bad value.
        const body = r.method === 'GET' ? undefined : (sample((r.schema.body ?? { type: 'object' }) as Schema) as object);
        // The empty text is dropped because it would leave a hole in the address instead of a
        // value. The default bounds admit -1, so a route has to refuse it by a minimum or a check
        // of its own.
        for (const value of [...QUERY_VALUES.filter(Boolean), '2.5', '-1']) {
          // Just the parameter under test gets the bad value, and the others are set to 1.
          const url = r.pattern.replace(/:(\w+)/g, (_, n: string) => (n === name ? encodeURIComponent(value) : '1'));
          const before = changes();
          const reply = await app.inject({ method: r.method as 'POST', url, headers, payload: body });
          const res = reply.body ? reply.json() : { code: reply.statusCode };
          const where = `${r.method} ${url}`;
          expect([where, res.code], where).toEqual([where, 1001]);
          expect(changes(), where).toBe(before);
          checked.add(r.pattern);
        }
      }
    }
    expect(checked).toContain('/console/api/shops/:id/review');
  });
});
