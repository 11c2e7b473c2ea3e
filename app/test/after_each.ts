import { clearOverlay } from './support/overlay';
import { Registry } from '../src/routes/registry';
import { networkState } from '../src/utils/network_state';

// The overlay is app-wide: a toast of one case must not show in the next. After the last case, the
// controllers still open are closed and the overlay cleared, so that neither a countdown nor a toast
// keeps its timer running once the file is done.
// The network state is app-wide too: a case that finds the server unreachable leaves the next online.
afterEach(() => {
  clearOverlay();
  networkState._resetForTest();
});
afterAll(() => {
  Registry._reset();
  clearOverlay();
});
