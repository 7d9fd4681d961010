// The dialog's code and styles come with the first dialog, not with the first screen; they are
// fetched once the app has settled, so a dialog rarely waits for them.
type DialogKit = Pick<typeof import('vant'), 'showDialog' | 'closeDialog'>;
type DialogOptions = Parameters<DialogKit['showDialog']>[0];

let loaded: Promise<DialogKit> | undefined;
const load = (): Promise<DialogKit> => {
  loaded ??= Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')]).then(([m]) => m);
  // A failed fetch (no network) is tried again by the next dialog.
  loaded.catch(() => (loaded = undefined));
  return loaded;
};

const SETTLED_MS = 4000;
if (typeof window !== 'undefined') window.setTimeout(() => void load().catch(() => {}), SETTLED_MS);

/** How a dialog ended: one of its buttons, or closed without choosing (Escape, code not fetched). */
export type DialogAnswer = 'confirm' | 'cancel' | 'dismiss';

export function askDialog(options: DialogOptions): Promise<DialogAnswer> {
  return load().then(
    (k) =>
      new Promise<DialogAnswer>((resolve) => {
        // Vant answers Escape with the cancel action, as if that button were pressed; some dialogs
        // put the step that cannot be undone on that button, so Escape only closes the dialog.
        const onKey = (e: KeyboardEvent) => {
          if (e.key !== 'Escape' || !(e.target instanceof Element) || !e.target.closest('.van-dialog')) return;
          e.stopPropagation();
          k.closeDialog();
          answer('dismiss');
        };
        const answer = (a: DialogAnswer) => {
          window.removeEventListener('keydown', onKey, true);
          resolve(a);
        };
        if (options?.showCancelButton) window.addEventListener('keydown', onKey, true);
        k.showDialog(options).then(
          () => answer('confirm'),
          () => answer('cancel'),
        );
      }),
    () => 'dismiss',
  );
}
