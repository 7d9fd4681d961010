// What the browser benchmarks share: the built client served by a fresh substitute server.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../server/app';

/** A throwaway self-signed certificate for 127.0.0.1, made with openssl; undefined when openssl is missing. */
function selfSignedCert(): { key: string; cert: string } | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
    return { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  } catch {
    return undefined;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * `tls`: serve over HTTPS, as a phone reaches a deployment: Chromium offers brotli only to secure
 * origins. Falls back to plain HTTP (and says so in `scheme`) when no certificate can be made, or
 * with BENCH_HTTP=1.
 */
export async function startBenchServer(opts: { tls?: boolean } = {}) {
  const dist = path.resolve(process.env.BENCH_DIST || 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('dist/ is missing: build the client first (npx vite build).');
    process.exit(1);
  }
  const https = opts.tls && process.env.BENCH_HTTP !== '1' ? selfSignedCert() : undefined;
  const { app, ctx } = await createServer({ dbPath: ':memory:', devTools: true, clientDir: dist, https });
  await app.listen({ port: Number(process.env.BENCH_PORT || 0), host: '127.0.0.1' });
  const addr = app.server.address();
  const scheme = https ? 'https' : 'http';
  // Chromium trusts the certificate through its key's hash (--ignore-certificate-errors-spki-list):
  // a page with a certificate error would get no HTTP cache, and a repeat visit would load everything again.
  const spki = https ? crypto.createHash('sha256').update(crypto.createPublicKey(https.cert).export({ type: 'spki', format: 'der' })).digest('base64') : undefined;
  const browserArgs = spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : [];
  const base = `${scheme}://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return { app, ctx, dist, base, scheme, browserArgs };
}
