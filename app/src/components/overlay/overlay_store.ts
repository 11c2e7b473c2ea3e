import { action, makeObservable, observable } from 'mobx';

export type ToastKind = 'plain' | 'success' | 'error';

export interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
}

/** State of the app-wide toast layer and loading overlay (one of each, drawn by the root shell). */
class OverlayStore {
  toast: ToastEntry | undefined = undefined;
  loading = false;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<OverlayStore, 'hideToast'>(this, {
      toast: observable.ref,
      loading: observable,
      showToast: action,
      hideToast: action,
      showLoading: action,
      dismissLoading: action,
      _reset: action,
    });
  }

  showToast(text: string, kind: ToastKind = 'plain', durationMs = 2000): void {
    if (this.timer) clearTimeout(this.timer);
    const entry = { id: this.nextId++, text, kind };
    this.toast = entry;
    this.timer = setTimeout(() => this.hideToast(entry.id), durationMs);
  }

  private hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = undefined;
  }

  showLoading(): void {
    this.loading = true;
  }

  dismissLoading(): void {
    this.loading = false;
  }

  /** Back to nothing shown, with no toast left waiting to hide: for tests, between cases. */
  _reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.toast = undefined;
    this.loading = false;
  }
}

export const overlayStore = new OverlayStore();

/** Short messages to the user. */
export const Toast = {
  show: (text: string, durationMs?: number) => overlayStore.showToast(text, 'plain', durationMs),
  success: (text: string, durationMs?: number) => overlayStore.showToast(text, 'success', durationMs),
  error: (text: string, durationMs?: number) => overlayStore.showToast(text, 'error', durationMs),
};

/** The app-wide loading overlay (indicator only). */
export const Loading = {
  show: () => overlayStore.showLoading(),
  dismiss: () => overlayStore.dismissLoading(),
};
