import { Loading, Toast } from '../components/overlay/overlay_store';
import { setRequestFeedback } from '../network/request_feedback';

/** Requests show their loading state and failures on the app-wide overlay. */
export function installOverlayFeedback(): void {
  setRequestFeedback({
    loading: (shown, afterMs) => (shown ? Loading.show(afterMs) : Loading.dismiss()),
    toast: (text, kind, durationMs) =>
      kind === 'error' ? Toast.error(text, durationMs) : Toast.show(text, durationMs),
  });
}
