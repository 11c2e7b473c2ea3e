import type { AppRoute } from '../../routes/app_route';
import { lazyScreen } from '../../components/lazy_screen';

// Each screen (its view and controller) is a script chunk of its own on the web build, fetched when the
// route first opens.
const SettingScreen = lazyScreen(() => import('./setting/screen').then((m) => m.SettingScreen));
const FeedbackScreen = lazyScreen(() => import('./feedback/screen').then((m) => m.FeedbackScreen));
const AboutPage = lazyScreen(() => import('./about/view').then((m) => m.AboutPage));

/** The screens reached from the mine tab. */
export const mineRoutes: AppRoute[] = [
  { path: '/mine/setting', page: () => <SettingScreen /> },
  { path: '/mine/feedback', page: () => <FeedbackScreen /> },
  { path: '/mine/about', page: () => <AboutPage /> },
];
