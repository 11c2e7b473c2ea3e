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
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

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

  /**
   * Shows the overlay, or with `afterMs` only once that long has passed without a dismiss: work that
   * usually ends sooner then draws nothing at all, and no overlay flashes up and away.
   */
  showLoading(afterMs = 0): void {
    if (afterMs <= 0) {
      this.loading = true;
      return;
    }
    if (this.loadingTimer !== undefined) return;
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      this.showLoading();
    }, afterMs);
  }

  dismissLoading(): void {
    this.clearLoadingTimer();
    this.loading = false;
  }

  private clearLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  /** Back to nothing shown, with no toast left waiting to hide: for tests, between cases. */
  _reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.clearLoadingTimer();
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

/** The app-wide loading overlay (indicator only); `afterMs` holds it back until the work has taken that long. */
export const Loading = {
  show: (afterMs?: number) => overlayStore.showLoading(afterMs),
  dismiss: () => overlayStore.dismissLoading(),
};
