import type { Envelope } from './types';

/**
 * A call that settles on every outcome: its reply, or null when no reply came
 * (the request layer leaves the promise pending on a transport failure).
 */
export function settle<T>(call: (opts: { completeHandle: () => void }) => Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  return new Promise((resolve) => {
    // The completion runs right after the reply is handed over, before the reply's own
    // continuation; a few turns later the reply has won if there was one.
    const none = () => void Promise.resolve().then(() => undefined).then(() => undefined).then(() => resolve(null));
    void call({ completeHandle: none }).then(resolve);
  });
}
