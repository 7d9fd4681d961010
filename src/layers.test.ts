// The layers import one way only: platform → common → app → components → pages (each may use
// the ones before it, never one after it). The server may use the client's common rules only.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname);
const ROOT = path.resolve(SRC, '..');
const ORDER = ['platform', 'common', 'app', 'components', 'pages'];

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((f) => {
    const p = path.join(dir, f.name);
    if (f.isDirectory()) return f.name === 'node_modules' ? [] : files(p);
    return /\.(ts|vue)$/.test(f.name) && !/\.test\.ts$/.test(f.name) && !f.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Every module a file imports (static, dynamic and type-only), resolved to a path when it is ours. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/(?:import|export)[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('@/')) out.push(path.join(SRC, spec.slice(2)));
    else if (spec.startsWith('.')) out.push(path.resolve(path.dirname(file), spec));
  }
  return out;
}

const layerOf = (p: string): number => ORDER.indexOf(path.relative(SRC, p).split(path.sep)[0]);

describe('layers', () => {
  it('client code imports only from its own layer or the ones below it', () => {
    const wrong: string[] = [];
    for (const f of files(SRC)) {
      const own = layerOf(f);
      if (own < 0) continue; // main.ts puts the layers together; styles and pictures import nothing
      for (const target of importsOf(f)) {
        const t = layerOf(target);
        if (t > own) wrong.push(`${path.relative(ROOT, f)} → ${path.relative(ROOT, target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('the server uses only the shared rules and wire types of the client', () => {
    const wrong: string[] = [];
    for (const f of files(path.join(ROOT, 'server'))) {
      for (const target of importsOf(f)) {
        const rel = path.relative(ROOT, target);
        if (rel.startsWith('src' + path.sep) && !rel.startsWith(path.join('src', 'common') + path.sep)) wrong.push(`${path.relative(ROOT, f)} → ${rel}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('the server keeps its SQL in lib/ (with the migrations and seeds that build the tables)', () => {
    const server = path.join(ROOT, 'server');
    const outside = files(server).filter((f) => !/^(lib|db|seed)$/.test(path.relative(server, f).split(path.sep)[0]));
    expect(outside.length).toBeGreaterThan(10);
    expect(outside.filter((f) => /\.prepare\(|\bdb\.exec\(/.test(fs.readFileSync(f, 'utf8'))).map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it('sees the imports it checks', () => {
    // a rule that finds no imports at all would pass by itself
    const page = importsOf(path.join(SRC, 'pages', 'goods', 'search.vue')).map((p) => path.relative(SRC, p));
    expect(page).toEqual(expect.arrayContaining([path.join('app', 'usePage'), path.join('components', 'kel-topbar.vue')]));
  });
});
