// `npm start`: the built client and every backend service on one port.
import path from 'node:path';
import { createServer } from './app';

const env = process.env;
const production = env.NODE_ENV === 'production';
const devTools = env.LUMORA_DEV_TOOLS ? env.LUMORA_DEV_TOOLS === '1' : !production;
const port = Number(env.PORT || 8080);
// Dev tools must not be reachable from the network unless asked for.
const host = env.HOST || '127.0.0.1';

// The upload signing secret is a setting; only a development server may fall back to its demo value.
const uploadSecret = env.LUMORA_UPLOAD_SECRET || (production ? '' : 'lumora-dev-upload-secret');
if (!uploadSecret) {
  console.error('LUMORA_UPLOAD_SECRET must be set in production.');
  process.exit(1);
}

// Likewise the key that payment order info and gateway notifications are signed with.
const paySecret = env.LUMORA_PAY_SECRET || (production ? '' : 'lumora-dev-pay-secret');
if (!paySecret) {
  console.error('LUMORA_PAY_SECRET must be set in production.');
  process.exit(1);
}

const { app } = await createServer({
  dbPath: env.LUMORA_DB || path.join(process.cwd(), 'data', 'lumora.db'),
  devTools,
  clientDir: path.join(process.cwd(), 'dist'),
  uploadsDir: env.LUMORA_UPLOADS || path.join(process.cwd(), 'data', 'uploads'),
  uploadSecret,
  paySecret,
  autoApproveSeconds: env.LUMORA_AUTO_APPROVE !== undefined ? Number(env.LUMORA_AUTO_APPROVE) : devTools ? 20 : 0,
  logDev: devTools ? (line) => console.log(line) : undefined,
});

await app.listen({ port, host });
console.log(`Lumora is running at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/${devTools ? '  (dev tools on)' : ''}`);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
