// SQLite through better-sqlite3; migrations are the numbered .sql files beside this one.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const here = path.dirname(fileURLToPath(import.meta.url));

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Applies the migrations not yet applied, in order, each in its own transaction together with
 * `seed(name)` (name without ".sql"), so data keyed to a migration arrives exactly once.
 * Returns the names applied.
 */
export function migrate(
  db: Db,
  { seed = () => {}, now = () => Math.floor(Date.now() / 1000), dir = path.join(here, 'migrations') }: { seed?: (name: string) => void; now?: () => number; dir?: string } = {},
): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM migrations').all() as Array<{ name: string }>).map((r) => r.name));
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = fs.readFileSync(path.join(dir, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      seed(f.replace(/\.sql$/, ''));
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(f, now());
    })();
    applied.push(f);
  }
  return applied;
}
