// Requests the page's first script sends before the app's code has arrived and been evaluated (the
// shop's base data and the home data at a start). The http layer hands each to the app's own
// identical GET — same address, same headers, within EARLY_MS — instead of sending it again.
// Nothing here may import the app: this module is part of the page's first, small script.

const EARLY_MS = 15_000;
const TIMEOUT = 60_000;

export interface EarlyReply { status: number; text: string }

interface Sent { at: number; headers: string; reply: Promise<EarlyReply | null> }

const sent = new Map<string, Sent>();
const canon = (headers: Record<string, string>) => JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)));

/** When the page's first script ran: the start of this app process. */
export const bootTime = Date.now();

/** Sends a GET now; its outcome waits for the identical request of the app. */
export function sendEarly(url: string, headers: Record<string, string>): void {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), TIMEOUT);
  const reply = fetch(url, { headers, signal: ctl.signal })
    .then(async (r) => ({ status: r.status, text: await r.text() }))
    // A failed early request is not handed on: the app's own request tries again.
    .catch(() => null)
    .finally(() => clearTimeout(timer));
  sent.set(url, { at: Date.now(), headers: canon(headers), reply });
}

/**
 * The early request for this GET, once: undefined when there is none, it is too old or it was
 * sent with other headers (another token). Resolves to null when it failed.
 */
export function takeEarly(url: string, headers: Record<string, string>): Promise<EarlyReply | null> | undefined {
  const s = sent.get(url);
  if (!s) return undefined;
  sent.delete(url);
  if (Date.now() - s.at > EARLY_MS || s.headers !== canon(headers)) return undefined;
  return s.reply;
}
