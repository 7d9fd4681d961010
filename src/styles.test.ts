// Scoped styles reach only their own file's elements (and a child component's root). A class that
// a template uses but only another file styles is drawn unstyled: the rule must move to the file,
// to a shared stylesheet both take, or be written with :deep() in the parent.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname);

function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((f) => {
    const p = path.join(dir, f.name);
    return f.isDirectory() ? vueFiles(p) : f.name.endsWith('.vue') ? [p] : [];
  });
}

/** Classes a stylesheet names outside :deep(), and those it names inside. */
function selectorClasses(css: string): { own: Set<string>; deep: Set<string> } {
  const selectors = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\{[^}]*\}/g, '{}');
  const deep = new Set<string>();
  const plain = selectors.replace(/:deep\(([^)]*)\)/g, (_, inner: string) => {
    for (const m of inner.matchAll(/\.([a-zA-Z][\w-]*)/g)) deep.add(m[1]);
    return '';
  });
  return { own: new Set([...plain.matchAll(/\.([a-zA-Z][\w-]*)/g)].map((m) => m[1])), deep };
}

interface Sfc { file: string; template: string; root: Set<string>; own: Set<string>; deep: Set<string> }

/** Stylesheets that scoped blocks take whole (`<style scoped src="…">`): they are not global. */
const scopedSheets = new Set<string>();

function read(file: string): Sfc {
  const text = fs.readFileSync(file, 'utf8');
  const template = /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? '';
  const own = new Set<string>();
  const deep = new Set<string>();
  for (const m of text.matchAll(/<style scoped(?: src="([^"]+)")?>([\s\S]*?)<\/style>/g)) {
    const sheet = m[1] && path.resolve(path.dirname(file), m[1]);
    if (sheet) scopedSheets.add(sheet);
    const css = sheet ? fs.readFileSync(sheet, 'utf8') : m[2];
    const c = selectorClasses(css);
    c.own.forEach((x) => own.add(x));
    c.deep.forEach((x) => deep.add(x));
  }
  // the root element's tag with its static and bound classes
  const rootTag = /^\s*(?:<!--[\s\S]*?-->\s*)*(<[\w-]+[^>]*>)/.exec(template)?.[1] ?? '';
  return { file, template, root: usedClasses(' ' + rootTag), own, deep };
}

/** Classes of the stylesheets that apply everywhere (imported plainly, not scoped). */
function globalClasses(dir: string, scopedSheets: Set<string>): Set<string> {
  const out = new Set<string>();
  for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, f.name);
    if (f.isDirectory()) globalClasses(p, scopedSheets).forEach((c) => out.add(c));
    else if (f.name.endsWith('.css') && !scopedSheets.has(p)) selectorClasses(fs.readFileSync(p, 'utf8')).own.forEach((c) => out.add(c));
  }
  return out;
}

const usedClasses = (template: string): Set<string> => {
  const used = new Set<string>();
  for (const m of template.matchAll(/\sclass="([^"]+)"/g)) m[1].split(/\s+/).forEach((c) => used.add(c));
  for (const m of template.matchAll(/'([a-z][\w-]*__[\w-]+)'/g)) used.add(m[1]);
  return used;
};

describe('scoped styles', () => {
  it('every class a template uses is styled where scoped styles can reach it', () => {
    const sfcs = vueFiles(SRC).map(read);
    const everywhere = globalClasses(SRC, scopedSheets);
    const unreachable: string[] = [];
    for (const s of sfcs) {
      for (const c of usedClasses(s.template)) {
        if (s.own.has(c) || s.deep.has(c) || everywhere.has(c)) continue;
        const owners = sfcs.filter((o) => o !== s && o.own.has(c));
        // a parent's scoped rule still reaches a child's root element; a :deep() rule reaches further
        if (!owners.length || s.root.has(c) || sfcs.some((o) => o.deep.has(c))) continue;
        unreachable.push(`${path.relative(SRC, s.file)}: .${c} is styled only in ${owners.map((o) => path.relative(SRC, o.file)).join(', ')}`);
      }
    }
    expect(unreachable).toEqual([]);
  });
});
