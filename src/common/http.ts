// The one request operation: server choice, common headers, the token, and the reply envelope.
import type { Platform } from '@/platform/types';
import type { Envelope } from './types';

export interface RequestOptions<D = Record<string, unknown>> {
  data?: D;
  /** Failure toast time, ms. */
  duration?: number;
  /** Runs once the request has ended, whatever the outcome. */
  completeHandle?: () => void;
  /** Runs when no usable reply came (transport failure, malformed body), before `completeHandle`. */
  failHandle?: () => void;
}

export interface RequestRecord {
  url: string;
  method?: 'get' | 'post';
  headers?: Record<string, string>;
  goServer?: boolean;
  requestOptions?: RequestOptions<unknown>;
}

export interface RequestConfig {
  baseURL: string;
  baseGoUrl: string;
  /** Failure toast time, ms. */
  defaultDuration: number;
}

export interface HttpDeps {
  platform: Pick<Platform, 'http' | 'ui' | 'log'>;
  config: RequestConfig;
  /** A reply said the token is missing or no longer valid (codes 1003 and 1004); the app decides what follows. */
  onTokenRejected?: () => void;
  /** Taken once per process; every request carries the same value. */
  timesTamp?: number;
}

export type Request = <T = unknown>(record: RequestRecord) => Promise<Envelope<T>>;

/** Whether the request layer shows a reply's message itself: every code but success, 2004 and 1003. */
export const showsReplyMessage = (code: number): boolean => code !== 200 && code !== 2004 && code !== 1003;

export const TRANSPORT_FAILURE_TEXT = '访问服务器失败';

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).code === 'number';
}

/** The headers every request carries (a call that sends the token replaces `token`). */
export function commonHeaders(timesTamp: number): Record<string, string> {
  return {
    timesTamp: String(timesTamp),
    'Content-Type': 'application/json;charset=UTF-8',
    'X-Requested-With': 'XMLHttpRequest',
    token: '',
  };
}

export function createRequest(deps: HttpDeps): { request: Request; defaultHeaders: Record<string, string> } {
  const config = deps.config;
  const defaultHeaders = commonHeaders(deps.timesTamp ?? Date.now());

  function transportFailure(err: unknown, opts: RequestOptions<unknown>): void {
    deps.platform.log.debug('common/http', err);
    deps.platform.ui.showToast({ title: TRANSPORT_FAILURE_TEXT, icon: 'error' });
    opts.failHandle?.();
    opts.completeHandle?.();
  }

  function handleReply(env: Envelope, duration: number): void {
    if (showsReplyMessage(env.code)) {
      deps.platform.ui.showToast({ title: String(env.msg ?? ''), icon: 'none', duration });
    }
    if (env.code === 1004 || env.code === 1003) deps.onTokenRejected?.();
  }

  const request: Request = <T>(record: RequestRecord) => {
    const opts = record.requestOptions ?? {};
    const data = (opts.data ?? {}) as Record<string, unknown>;
    const duration = opts.duration ?? config.defaultDuration;
    const url = (record.goServer ? config.baseGoUrl : config.baseURL) + record.url;
    const headers = record.headers ? { ...defaultHeaders, ...record.headers } : { ...defaultHeaders };
    const method = (record.method ?? 'get') === 'post' ? 'POST' : 'GET';

    // On a transport failure the caller's continuation never runs: the promise stays pending.
    return new Promise<Envelope<T>>((resolve) => {
      deps.platform.http.request({ url, method, headers, data }).then(
        (reply) => {
          if (!isEnvelope(reply.body)) {
            transportFailure(new Error(`malformed reply from ${record.url} (HTTP ${reply.status})`), opts);
            return;
          }
          const env = reply.body as Envelope<T>;
          if (typeof env.msg !== 'string') env.msg = env.msg == null ? '' : String(env.msg);
          handleReply(env, duration);
          resolve(env);
          opts.completeHandle?.();
        },
        (err) => transportFailure(err, opts),
      );
    });
  };

  return { request, defaultHeaders };
}

/**
 * Whether a URL can be fetched yet: up to 9 plain GETs, 1000 ms apart.
 * Used for the still pictures of freshly uploaded videos.
 */
export async function waitUrlReady(
  platform: Pick<Platform, 'http' | 'timers'>,
  url: string,
): Promise<boolean> {
  let tries = 0;
  for (;;) {
    tries += 1;
    if (tries >= 10) return false;
    let status: number;
    try {
      status = (await platform.http.request({ url, method: 'GET', headers: {} })).status;
    } catch {
      return false;
    }
    if (status === 200) return true;
    await new Promise<void>((r) => platform.timers.setTimeout(r, 1000));
  }
}
