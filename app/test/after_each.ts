import { clearOverlay } from './support/overlay';
import { Registry } from '../src/routes/registry';

// The overlay is app-wide: a toast of one case must not show in the next. After the last case, the
// controllers still open are closed and the overlay cleared, so that neither a countdown nor a toast
// keeps its timer running once the file is done.
afterEach(() => clearOverlay());
afterAll(() => {
  Registry._reset();
  clearOverlay();
});
