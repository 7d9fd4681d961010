import { showToast, closeToast, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import { showDialog } from './dialog';
import type { DialogOptions, DialogResult, ToastOptions, Ui } from '../types';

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
      showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' });
    },
    hideToast: () => {
      masked = false;
      closeToast();
    },
    masked: () => masked,
    showLoading(o) {
      loadingShown = true;
      masked = !!o?.mask;
      showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0, loadingType: 'spinner' });
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      masked = false;
      closeToast();
    },
    showModal(o: DialogOptions): Promise<DialogResult> {
      return showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel ?? true,
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonColor: o.cancelColor ?? '#AEAEB2',
        confirmButtonColor: o.confirmColor,
        messageAlign: 'center',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      );
    },
  };
}
