/*
 * Checks that `migrate` applies each .sql file once and ties its seed to the same transaction.
 * Each test writes small migrations into a temporary folder made by `folder` and passes it as
 * `dir`, so the real migrations play no part. The folders are listed in `dirs` and removed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDb } from './index';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its entries, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-mig-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), sql);
  return dir;
}

describe('migrations and their seeds', () => {
  it('seeds a migration once, when it is first applied, also on an existing database', () => {
    const dir = folder({ '001_a.sql': 'CREATE TABLE a (v TEXT);' });
    // The `db` subfolder doesn't exist yet; `openDb` has to create it.
    const db = openDb(path.join(dir, 'db', 'x.db'));
    const seeded: string[] = [];
    // Inserts into table `a`, which works for 001_a only because `migrate` runs the SQL before the
    // seed.
    const seed = (name: string) => {
      seeded.push(name);
      db.prepare('INSERT INTO a (v) VALUES (?)').run(name);
    };
    expect(migrate(db, { seed, dir })).toEqual(['001_a.sql']);
    // A file added after the first run plays the part of an upgrade: only the new one may be
    // applied.
    fs.writeFileSync(path.join(dir, '002_b.sql'), 'CREATE TABLE b (v TEXT);');
    expect(migrate(db, { seed, dir })).toEqual(['002_b.sql']);
    expect(migrate(db, { seed, dir })).toEqual([]);
    expect(seeded).toEqual(['001_a', '002_b']);
    expect(db.prepare('SELECT v FROM a').all()).toEqual([{ v: '001_a' }, { v: '002_b' }]);
    db.close();
  });

  it('leaves a migration unapplied when its seed fails, so both run again next time', () => {
    const dir = folder({ '001_a.sql': 'CREATE TABLE a (v TEXT);' });
    const db = openDb(':memory:');
    expect(() => migrate(db, { dir, seed: () => { throw new Error('bad seed'); } })).toThrow('bad seed');
    // SQLite rolls back CREATE TABLE with the transaction, so the failed seed must leave no table
    // behind.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").all()).toEqual([]);
    // Without a seed the default does nothing. The plain CREATE TABLE would fail here if the first
    // attempt had left the table.
    expect(migrate(db, { dir })).toEqual(['001_a.sql']);
  });
});
