// Server settings from the environment, and the ones production refuses to start with.
import path from 'node:path';
import type { ServerOptions } from './context';
import { PASSWORD_MIN } from './lib/operators';

/** The secrets of development servers; public, so never valid in production. */
export const DEMO_UPLOAD_SECRET = 'lumora-dev-upload-secret';
export const DEMO_PAY_SECRET = 'lumora-dev-pay-secret';
export const MIN_SECRET_BYTES = 32;

export interface Settings {
  production: boolean;
  port: number;
  host: string;
  options: ServerOptions;
}

/** The settings, or the reasons a production server must not start with them. */
export function settingsFromEnv(env: Record<string, string | undefined>, cwd: string): { settings: Settings; errors: string[] } {
  const production = env.NODE_ENV === 'production';
  const devTools = env.LUMORA_DEV_TOOLS ? env.LUMORA_DEV_TOOLS === '1' : !production;
  const errors: string[] = [];
  if (production && devTools) errors.push('LUMORA_DEV_TOOLS=1 is refused under NODE_ENV=production: the dev tools sign anyone in.');
  // Signing keys: only a development server may fall back to its public demo value.
  const secret = (name: string, demo: string): string => {
    const value = env[name] || (production ? '' : demo);
    if (!production) return value;
    if (!value) errors.push(`${name} must be set in production (at least ${MIN_SECRET_BYTES} random bytes).`);
    else if (value === demo) errors.push(`${name} is the public demo secret; set a random one of your own.`);
    else if (Buffer.byteLength(value) < MIN_SECRET_BYTES) errors.push(`${name} is shorter than ${MIN_SECRET_BYTES} bytes.`);
    return value;
  };
  // Checked here, so a first start with a short one stops with this message, not a refusal deep inside.
  const consolePassword = env.LUMORA_CONSOLE_PASSWORD;
  if (consolePassword && consolePassword.length < PASSWORD_MIN) errors.push(`LUMORA_CONSOLE_PASSWORD must be at least ${PASSWORD_MIN} characters.`);
  const uploadSecret = secret('LUMORA_UPLOAD_SECRET', DEMO_UPLOAD_SECRET);
  const paySecret = secret('LUMORA_PAY_SECRET', DEMO_PAY_SECRET);
  const autoApprove = env.LUMORA_AUTO_APPROVE !== undefined ? Number(env.LUMORA_AUTO_APPROVE) : devTools ? 20 : 0;
  return {
    errors,
    settings: {
      production,
      port: Number(env.PORT || 8080),
      // Dev tools must not be reachable from the network unless asked for.
      host: env.HOST || '127.0.0.1',
      options: {
        dbPath: env.LUMORA_DB || path.join(cwd, 'data', 'lumora.db'),
        devTools,
        demoAccounts: !production,
        clientDir: path.join(cwd, 'dist'),
        uploadsDir: env.LUMORA_UPLOADS || path.join(cwd, 'data', 'uploads'),
        uploadSecret,
        paySecret,
        autoApproveSeconds: Number.isFinite(autoApprove) && autoApprove > 0 ? autoApprove : 0,
        // The addresses of a reverse proxy in front of us, so limits count the real client.
        trustProxy: env.LUMORA_TRUST_PROXY || undefined,
        // Server errors (with their request id) at least; LOG_LEVEL=info adds every request.
        logger: { level: env.LOG_LEVEL || 'warn' },
      },
    },
  };
}

/** The addresses a listening server can be opened at: on every interface, each IPv4 address it has. */
export function announcedHosts(host: string, interfaces: NodeJS.Dict<Array<{ address: string; family: string | number }>>): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host];
  const all = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' || a.family === 4)
    .map((a) => a.address);
  return all.length ? all : ['127.0.0.1'];
}
