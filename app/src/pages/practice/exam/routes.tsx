import type { AppRoute } from '../../../routes/app_pages';

/** The route of the mock exam. */
export const examRoutes: AppRoute[] = [];
