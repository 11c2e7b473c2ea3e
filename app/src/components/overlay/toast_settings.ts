/** How toasts look; set once at start (logical pixels, not design units). */
export const toastSettings = {
  fontSize: 16,
  textPaddingBottom: 12,
  contentPadding: { paddingHorizontal: 30, paddingVertical: 20 },
  successIcon: 'common/icon_toast_success',
  errorIcon: 'common/icon_toast_fail',
};
