// Input rules every route gets without asking: numbers are finite and bounded, and a list is
// never taken where one value is expected. Applied to each route's schema as it is registered.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Ajv } from 'ajv';

/** Bounds of a number field whose schema names none: every such value fits SQLite and JS exactly. */
export const DEFAULT_INTEGER_BOUNDS = { minimum: -2147483648, maximum: 2147483647 };
export const DEFAULT_NUMBER_BOUNDS = { minimum: -1e12, maximum: 1e12 };

/**
 * Ajv turns the text "Infinity" into Infinity when it coerces a field and then skips minimum and
 * maximum for it; the `finite` keyword checks the coerced value. No coercion of [x] into x either.
 */
export const ajvOptions: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { coerceTypes: true },
  plugins: [
    (ajv: Ajv) => {
      ajv.addKeyword({
        keyword: 'finite',
        schemaType: 'boolean',
        errors: true,
        validate: function finite(this: unknown, on: boolean, data: unknown) {
          const ok = !on || typeof data !== 'number' || Number.isFinite(data);
          (finite as unknown as { errors: unknown[] }).errors = ok ? [] : [{ keyword: 'finite', message: 'must be a finite number', params: {} }];
          return ok;
        },
      });
      return ajv;
    },
  ],
};

type Schema = Record<string, unknown>;
const isSchema = (v: unknown): v is Schema => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Adds `finite` and the default bounds to every integer and number in a schema, in place. */
export function hardenSchema(schema: unknown, seen = new Set<unknown>()): void {
  if (!isSchema(schema) || seen.has(schema)) return;
  seen.add(schema);
  const types = ([] as unknown[]).concat(schema.type ?? []);
  const integer = types.includes('integer');
  if (integer || types.includes('number')) {
    schema.finite = true;
    const bounds = integer ? DEFAULT_INTEGER_BOUNDS : DEFAULT_NUMBER_BOUNDS;
    if (schema.minimum === undefined && schema.exclusiveMinimum === undefined) schema.minimum = bounds.minimum;
    if (schema.maximum === undefined && schema.exclusiveMaximum === undefined) schema.maximum = bounds.maximum;
  }
  for (const key of ['properties', 'patternProperties', 'definitions', '$defs']) {
    const group = schema[key];
    if (isSchema(group)) for (const sub of Object.values(group)) hardenSchema(sub, seen);
  }
  for (const key of ['items', 'additionalProperties', 'additionalItems', 'contains', 'not', 'if', 'then', 'else', 'prefixItems', 'anyOf', 'oneOf', 'allOf']) {
    const sub = schema[key];
    if (Array.isArray(sub)) sub.forEach((s) => hardenSchema(s, seen));
    else hardenSchema(sub, seen);
  }
}

export interface RouteSchema {
  method: string;
  url: string;
  schema: Schema;
}
const registered = new WeakMap<FastifyInstance, RouteSchema[]>();

/** The routes with a schema, as hardened (tests send every one of them hostile numbers). */
export const routeSchemas = (app: FastifyInstance): RouteSchema[] => registered.get(app) ?? [];

/** Hardens the schema of every route registered from now on, in this instance and below it. */
export function hardenRouteSchemas(app: FastifyInstance): void {
  const list: RouteSchema[] = [];
  registered.set(app, list);
  app.addHook('onRoute', (route) => {
    const s = route.schema as Schema | undefined;
    if (!s) return;
    for (const part of ['body', 'querystring', 'query', 'params', 'headers']) hardenSchema(s[part]);
    for (const method of ([] as string[]).concat(route.method)) list.push({ method, url: route.url, schema: s });
  });
}
