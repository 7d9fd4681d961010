// `npm start`: the built client and every backend service on one port.
import os from 'node:os';
import { createServer } from './app';
import { settingsFromEnv } from './settings';

const { settings, errors } = settingsFromEnv(process.env, process.cwd());
if (errors.length) {
  for (const e of errors) console.error(e);
  process.exit(1);
}
const { options, port, host } = settings;

const { app } = await createServer({ ...options, logDev: options.devTools ? (line) => console.log(line) : undefined });
await app.listen({ port, host });

// On every interface, name the addresses a phone on the network can open.
const wildcard = host === '0.0.0.0' || host === '::';
const hosts = wildcard
  ? Object.values(os.networkInterfaces())
      .flat()
      .filter((a) => a && a.family === 'IPv4')
      .map((a) => a!.address)
  : [host];
for (const h of hosts) console.log(`Lumora is running at http://${h}:${port}/${options.devTools ? '  (dev tools on)' : ''}`);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
