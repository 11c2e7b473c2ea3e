import type { AppRoute } from '../../../routes/app_route';
import { LoginMiddleWare } from '../../../routes/login_middleware';
import { TextSearchBinding } from './binding';
import { TextSearchLogic } from './logic';
import { TextSearchPage } from './view';

/** The text search screen; no arguments. */
export const textSearchRoutes: AppRoute[] = [
  {
    path: '/home/text_search',
    binding: TextSearchBinding,
    middlewares: [new LoginMiddleWare()],
    page: ({ find }) => <TextSearchPage logic={find(TextSearchLogic)} />,
  },
];
