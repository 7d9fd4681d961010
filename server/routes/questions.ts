/*
 * Serves the question sections from the database, with or without a session.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { questionSections } from '../lib/questions';

export default defineRoutes('/api/v1/web/Article', (app, ctx) => {
  app.get('/questionsAndFirstSection', async () => ok(questionSections(ctx.db)));
});
