import type { AppRoute } from '../../routes/app_route';
import { InfoListBinding } from './info_list/binding';
import { InfoListLogic } from './info_list/logic';
import { InfoListPage } from './info_list/view';
import { ArticleDetailBinding } from './articleDetail/binding';
import { ActileDetailLogic } from './articleDetail/logic';
import { ArticleDetailPage } from './articleDetail/view';
import { WebViewBinding } from '../web_view/binding';
import { WebViewLogic } from '../web_view/logic';
import { WebViewPage } from '../web_view/view';

/**
 * The routes of the policy articles and the web page screen. "/webView" arguments: `webUrl`, `title`
 * (default ""), `showAd` (default false); "/home/articel_detail": `id` (default "1").
 */
export const homeRoutes: AppRoute[] = [
  {
    path: '/home/infoList',
    binding: InfoListBinding,
    page: ({ find }) => <InfoListPage logic={find(InfoListLogic)} />,
  },
  {
    path: '/home/articel_detail',
    binding: ArticleDetailBinding,
    page: ({ find }) => <ArticleDetailPage logic={find(ActileDetailLogic)} />,
  },
  { path: '/webView', binding: WebViewBinding, page: ({ find }) => <WebViewPage logic={find(WebViewLogic)} /> },
];
