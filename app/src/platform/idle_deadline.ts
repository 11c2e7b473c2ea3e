import type { IdleDeadlineModule } from './idle_deadline.types';

/** The native scheduler runs idle work itself. */
export const idleDeadlineMs = null;

({ idleDeadlineMs }) satisfies IdleDeadlineModule;
