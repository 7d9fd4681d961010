// The dialog's code and styles come with the first dialog, not with the first screen; they are
// fetched once the app has settled, so a dialog rarely waits for them.
type ShowDialog = typeof import('vant')['showDialog'];

let loaded: Promise<ShowDialog> | undefined;
const load = (): Promise<ShowDialog> => {
  loaded ??= Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')]).then(([m]) => m.showDialog);
  // A failed fetch (no network) is tried again by the next dialog.
  loaded.catch(() => (loaded = undefined));
  return loaded;
};

const SETTLED_MS = 4000;
if (typeof window !== 'undefined') window.setTimeout(() => void load().catch(() => {}), SETTLED_MS);

/** Vant's dialog; a dialog whose code cannot be fetched counts as cancelled. */
export function showDialog(options: Parameters<ShowDialog>[0]): Promise<unknown> {
  return load().then((show) => show(options));
}
