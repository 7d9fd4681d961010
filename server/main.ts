// `npm start`: the built client and every backend service on one port.
import os from 'node:os';
import { createServer } from './app';
import { announcedHosts, settingsFromEnv } from './settings';
import { ensureFirstOperator } from './lib/operators';

const { settings, errors } = settingsFromEnv(process.env, process.cwd());
if (errors.length) {
  for (const e of errors) console.error(e);
  process.exit(1);
}
const { options, port, host } = settings;

const { app, ctx } = await createServer({ ...options, logDev: options.devTools ? (line) => console.log(line) : undefined });

// The console's first operator: from the setting, or a password shown once, here.
const first = ensureFirstOperator(ctx.db, process.env.LUMORA_CONSOLE_PASSWORD || undefined, ctx.now());
if (first?.generated) console.log(`Console operator "${first.name}" created with the one-time password: ${first.generated}  (change it by setting LUMORA_CONSOLE_PASSWORD on a new database)`);

await app.listen({ port, host });

// On every interface, name the addresses a phone on the network can open.
for (const h of announcedHosts(host, os.networkInterfaces())) console.log(`Lumora is running at http://${h}:${port}/${options.devTools ? '  (dev tools on)' : ''}`);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
