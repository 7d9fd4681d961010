// What the browser benchmarks share: the built client served by a fresh substitute server.
import fs from 'node:fs';
import path from 'node:path';
import { createServer } from '../server/app';

export async function startBenchServer() {
  const dist = path.resolve(process.env.BENCH_DIST || 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('dist/ is missing: build the client first (npx vite build).');
    process.exit(1);
  }
  const { app, ctx } = await createServer({ dbPath: ':memory:', devTools: true, clientDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return { app, ctx, dist, base };
}
