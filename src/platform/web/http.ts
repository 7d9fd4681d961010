/*
 * Sends the app's requests, uploads and downloads through fetch, each under one time limit that
 * also covers reading the body. Any reply that arrives resolves with its status, even a 401 or
 * 502; no reply, a broken body or a timeout rejects with TransportError. A GET first asks
 * takeEarly for a matching request already under way. Uploads and downloads exchange file paths
 * for blobs through the shared FileRegistry.
 */
import { TransportError, type Http, type HttpReply, type HttpRequest, type UploadRequest } from '../types';
import type { FileRegistry } from './media';
import { takeEarly } from './early';

const TIMEOUT = 60000;

/** GET parameters: plain values as they are, records and lists as JSON. */
export function toQueryString(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    // typeof null is 'object', so null is tested first; it is sent as an empty value, not as the
    // text "null".
    p.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''));
  }
  return p.toString();
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error(`timed out after ${ms} ms`)), ms);
  try {
    // The await keeps the timer alive until run settles; returning the bare promise would clear it
    // at once and no timeout could fire.
    return await run(ctl.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The early request's outcome, or a rejection once the caller's time is up. */
function settledOrAborted<T>(p: Promise<T> | undefined, signal: AbortSignal): Promise<T | undefined> {
  if (!p) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    // The early fetch has its own abort controller, so this signal ends only the waiting, not that
    // fetch.
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    p.then(resolve, reject);
  });
}

export function createWebHttp(files: FileRegistry): Http {
  return {
    async request(req: HttpRequest): Promise<HttpReply> {
      let url = req.url;
      let body: string | undefined;
      if (req.method === 'GET') {
        const qs = toQueryString(req.data);
        // An address that already has a query is extended: '/a?x=1' with page 2 becomes
        // '/a?x=1&page=2'. The finished address is also the key for takeEarly, so it must equal
        // the one sent early character for character.
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
      } else {
        body = JSON.stringify(req.data ?? {});
      }
      let status: number;
      let text: string;
      try {
        ({ status, text } = await withTimeout(req.timeout ?? TIMEOUT, async (signal) => {
          // Undefined (no match) and null (the early request failed) both fall through to a fetch,
          // which gets only what is left of the time limit.
          const early = req.method === 'GET' ? await settledOrAborted(takeEarly(url, req.headers), signal) : null;
          if (early) return early;
          const r = await fetch(url, { method: req.method, headers: req.headers, body, signal });
          return { status: r.status, text: await r.text() };
        }));
      } catch (err) {
        throw new TransportError(String((err as Error)?.message ?? err), err);
      }
      let parsed: unknown;
      try {
        // An empty or non-JSON body gives undefined instead of an error, so the caller still sees
        // the status.
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        parsed = undefined;
      }
      return { status, body: parsed };
    },

    async upload(req: UploadRequest) {
      const file = files.get(req.filePath);
      if (!file) throw new TransportError('file not found: ' + req.filePath);
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
      form.append(req.name, file, (file as File).name || 'file');
      try {
        return await withTimeout(req.timeout ?? TIMEOUT, async (signal) => {
          const r = await fetch(req.url, { method: 'POST', body: form, signal });
          return { status: r.status, body: await r.text() };
        });
      } catch (err) {
        throw new TransportError(String((err as Error)?.message ?? err), err);
      }
    },

    async download(url: string, timeout?: number) {
      try {
        return await withTimeout(timeout ?? TIMEOUT, async (signal) => {
          const r = await fetch(url, { signal });
          const blob = await r.blob();
          // The body is registered whatever the status, so an error page gets a path too; callers
          // must look at status first.
          return { status: r.status, tempFilePath: files.add(blob) };
        });
      } catch (err) {
        throw new TransportError(String((err as Error)?.message ?? err), err);
      }
    },
  };
}
