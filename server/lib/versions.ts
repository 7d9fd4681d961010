/*
 * Stores published app versions as rows of app_versions and answers which one is newest.
 * Publishing inserts a row and marks nothing as current, so the newest is worked out again on each
 * read.
 */
import type { Db } from '../db/index';

export interface VersionRow {
  app_id: string;
  version_type: string;
  version_code: number;
  edition_name: string;
  describe: string;
  force_update: number;
  created_at: number;
}

/** The newest published version of an app for one system; null when none was published. */
export function latestVersion(db: Db, appId: string, versionType: string): Omit<VersionRow, 'created_at'> | null {
  // Rows with the same version_code are told apart by id, the higher one winning.
  const r = db
    .prepare('SELECT * FROM app_versions WHERE app_id = ? AND version_type = ? ORDER BY version_code DESC, id DESC LIMIT 1')
    .get(appId, versionType) as VersionRow | undefined;
  if (!r) return null;
  // Copied field by field, so created_at and the table's id stay out of the answer.
  return { app_id: r.app_id, version_type: r.version_type, version_code: r.version_code, edition_name: r.edition_name, describe: r.describe, force_update: r.force_update };
}

export function publishVersion(db: Db, v: Omit<VersionRow, 'created_at' | 'force_update'> & { force_update?: number }, now: number): void {
  db.prepare('INSERT INTO app_versions (app_id, version_type, version_code, edition_name, describe, force_update, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    v.app_id,
    v.version_type,
    v.version_code,
    v.edition_name,
    v.describe,
    v.force_update ?? 0,
    now,
  );
}
