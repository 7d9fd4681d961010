// Every reply is {code, msg, data}.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = 'ok'): Envelope<T> => ({ code: 200, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

/** Codes the client knows: 2004 a business refusal the screen shows, 1003/1004 token rejected. */
export const CODES = {
  ok: 200,
  refused: 2004,
  noToken: 1003,
  badToken: 1004,
  badInput: 1001,
  notFound: 404,
  error: 500,
} as const;
