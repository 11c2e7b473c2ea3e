import type { AppRoute } from '../../../routes/app_route';
import { LoginMiddleWare } from '../../../routes/login_middleware';
import { PhotoSearchBinding } from './binding';
import { PhotoSearchLogic } from './logic';
import { PhotoSearchPage } from './view';

/** The photo search screen; no arguments, and no transition animation. */
export const photoSearchRoutes: AppRoute[] = [
  {
    path: '/home/photo_search',
    binding: PhotoSearchBinding,
    middlewares: [new LoginMiddleWare()],
    transition: 'none',
    page: ({ find }) => <PhotoSearchPage logic={find(PhotoSearchLogic)} />,
  },
];
