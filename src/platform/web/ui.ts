import { askDialog } from './dialog';
import type { DialogOptions, DialogResult, ToastOptions, Ui } from '../types';

// The toast's code and styles are not part of the first screen: they are fetched once the app has
// settled, or by the first toast. Vant keeps a single toast, so of the calls made before its code
// arrived only the last one counts (a later toast or a close replaces an earlier one anyway).
type ToastKit = typeof import('vant/es/toast/index.mjs');
let kit: ToastKit | undefined;
let loading: Promise<ToastKit> | undefined;
let waiting: ((k: ToastKit) => void) | undefined;
const load = (): Promise<ToastKit> => {
  loading ??= Promise.all([import('vant/es/toast/index.mjs'), import('vant/es/toast/style/index.mjs')]).then(([m]) => (kit = m));
  // A failed fetch (no network) is tried again by the next toast.
  loading.catch(() => (loading = undefined));
  return loading;
};
function withToast(run: (k: ToastKit) => void): void {
  if (kit) return run(kit);
  waiting = run;
  void load().then(
    (k) => {
      const last = waiting;
      waiting = undefined;
      last?.(k);
    },
    () => {},
  );
}

const SETTLED_MS = 1500;
if (typeof window !== 'undefined') window.setTimeout(() => void load().catch(() => {}), SETTLED_MS);

// Vant keeps a single toast instance, so the loading indicator and a toast replace each other.
export function createWebUi(): Ui {
  // Whether the shared toast currently shows the loading indicator: hiding the indicator must not
  // close a message toast that has replaced it (the request layer shows a failure before it completes).
  let loadingShown = false;
  let masked = false;
  return {
    showToast(o: ToastOptions) {
      loadingShown = false;
      masked = !!o.mask;
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
      withToast((k) => k.showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' }));
    },
    hideToast: () => {
      masked = false;
      withToast((k) => k.closeToast());
    },
    masked: () => masked,
    showLoading(o) {
      loadingShown = true;
      masked = !!o?.mask && !o.leavable;
      withToast((k) => k.showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0, loadingType: 'spinner' }));
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      masked = false;
      withToast((k) => k.closeToast());
    },
    showModal(o: DialogOptions): Promise<DialogResult> {
      // A dialog closed without pressing a button is neither answer.
      return askDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel ?? true,
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonColor: o.cancelColor ?? '#AEAEB2',
        confirmButtonColor: o.confirmColor,
        messageAlign: 'center',
      }).then((a) => ({ confirm: a === 'confirm', cancel: a === 'cancel' }));
    },
  };
}
