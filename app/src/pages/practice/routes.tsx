import type { AppRoute } from '../../routes/app_pages';

/** The routes of question practice (study, category list, settings). */
export const practiceRoutes: AppRoute[] = [];
