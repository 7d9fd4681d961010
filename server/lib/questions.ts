/*
 * Loads the question sections and their questions with two queries and joins them in memory.
 */
import type { Db } from '../db/index';

export interface QuestionSection {
  id: number;
  name: string;
  article: Array<{ title: string; content: string }>;
}

/** Every section in its order, each with its questions in theirs. */
export function questionSections(db: Db): QuestionSection[] {
  const sections = db.prepare('SELECT id, name FROM question_sections ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
  const rows = db.prepare('SELECT section_id, title, content FROM questions ORDER BY sort, id').all() as Array<{ section_id: number; title: string; content: string }>;
  // Filtering keeps the query's order; a section without questions gets an empty article, and a
  // question whose section_id matches no section is dropped.
  return sections.map((s) => ({ ...s, article: rows.filter((r) => r.section_id === s.id).map(({ title, content }) => ({ title, content })) }));
}
