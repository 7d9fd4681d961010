import type { Envelope } from './types';

/**
 * A call that settles on every outcome: its reply, or null when no reply came
 * (the request layer leaves the promise pending then, and runs `failHandle`).
 */
export function settle<T>(call: (opts: { failHandle: () => void }) => Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  return new Promise((resolve) => {
    void call({ failHandle: () => resolve(null) }).then(resolve);
  });
}
