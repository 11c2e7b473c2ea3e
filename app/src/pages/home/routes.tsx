import type { AppRoute } from '../../routes/app_route';
import { lazyScreen } from '../../components/lazy_screen';

// Each screen (its view and controller) is a script chunk of its own on the web build, fetched when the
// route first opens.
const InfoListScreen = lazyScreen(() => import('./info_list/screen').then((m) => m.InfoListScreen));
const ArticleDetailScreen = lazyScreen(() => import('./articleDetail/screen').then((m) => m.ArticleDetailScreen));
const WebViewScreen = lazyScreen(() => import('../web_view/screen').then((m) => m.WebViewScreen));

/**
 * The routes of the policy articles and the web page screen. "/webView" arguments: `webUrl`, `title`
 * (default ""), `showAd` (default false); "/home/articel_detail": `id` (default "1").
 */
export const homeRoutes: AppRoute[] = [
  { path: '/home/infoList', page: () => <InfoListScreen /> },
  { path: '/home/articel_detail', page: () => <ArticleDetailScreen /> },
  { path: '/webView', page: () => <WebViewScreen /> },
];
