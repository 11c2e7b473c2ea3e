import { Toast } from '../components/overlay/overlay_store';
import { LogUtil } from './log_util';

/** The words by which SQLite, OPFS and the browser's storage report a full disk or quota. */
const FULL = /SQLITE_FULL|database or disk is full|QuotaExceeded|quota|No space left/i;

/** Whether a failed write failed for want of space. */
export function isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return FULL.test(text);
}

const TOAST_EVERY_MS = 10_000;
let lastToast = -Infinity;

/**
 * Tells the user the device's storage is full ("存储空间不足"), at most once in a while: the app goes
 * on working online without what it could not store.
 */
export function reportStorageFull(error: unknown): void {
  LogUtil.d(`storage full: ${String(error)}`);
  const now = Date.now();
  if (now - lastToast < TOAST_EVERY_MS) return;
  lastToast = now;
  Toast.error('存储空间不足', 2000);
}
