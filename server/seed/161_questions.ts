/*
 * Adds each section before its questions, because they store the id that insert returns; list
 * positions become the sort values, and question numbering restarts in each section.
 */
import { defineSeed } from '../context';
import { SECTIONS } from './data/questions';

// Inserts the common questions.
export default defineSeed((ctx) => {
  const addSection = ctx.db.prepare('INSERT INTO question_sections (name, sort) VALUES (?, ?)');
  const addQuestion = ctx.db.prepare('INSERT INTO questions (section_id, title, content, sort) VALUES (?, ?, ?, ?)');
  SECTIONS.forEach(([name, qs], i) => {
    const id = Number(addSection.run(name, i).lastInsertRowid);
    qs.forEach(([title, content], j) => addQuestion.run(id, title, content, j));
  });
});
