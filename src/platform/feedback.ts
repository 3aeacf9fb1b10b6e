import { reactive } from 'vue';

/** Modal dialogs, toasts and the loading indicator, drawn by FeedbackHost. */
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface OpenModal extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  id: number;
  confirmColor?: string;
  cancelColor?: string;
  resolve: (r: ModalResult) => void;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'loading' | 'error';
  duration?: number;
  mask?: boolean;
}

export const feedbackState = reactive({
  modals: [] as OpenModal[],
  toast: null as null | { id: number; title: string; icon: string; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
});

/** The words of a failure that brought no message of its own. */
export const FAILURE_MESSAGE = '网络异常，请稍后重试';

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Opens a modal; modals queue, one shows at a time. The promise always
 * settles when the dialog closes, however it closes.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: ++seq,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      confirmColor: options.confirmColor,
      cancelColor: options.cancelColor,
      resolve,
    });
  });
}

export function closeModal(id: number, confirm: boolean): void {
  const index = feedbackState.modals.findIndex((m) => m.id === id);
  if (index < 0) return;
  const [modal] = feedbackState.modals.splice(index, 1);
  modal!.resolve({ confirm, cancel: !confirm });
}

/**
 * Shows a toast. A blank title comes from a failure whose reply said nothing:
 * it shows the default failure words, unless a dialog is open (the session
 * dialog speaks alone).
 */
export function showToast(options: ToastOptions | string): void {
  const opts = typeof options === 'string' ? { title: options } : options;
  let title = String(opts.title ?? '');
  if (!title.trim() && opts.icon !== 'loading') {
    if (feedbackState.modals.length) return;
    title = FAILURE_MESSAGE;
  }
  clearTimeout(toastTimer);
  const id = ++seq;
  feedbackState.toast = { id, title, icon: opts.icon ?? 'none', mask: !!opts.mask };
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null;
  }, opts.duration ?? 1500);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  feedbackState.toast = null;
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  feedbackState.loading = { title: options.title ?? '', mask: options.mask ?? true };
}

export function hideLoading(): void {
  feedbackState.loading = null;
}
