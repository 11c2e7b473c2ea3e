import type { AppRoute } from '../../../routes/app_route';
import { LoginMiddleWare } from '../../../routes/login_middleware';
import { PhotoSearchBinding } from './binding';
import { PhotoSearchLogic } from './logic';
import { lazyScreen } from '../../../components/lazy_screen';
import { C } from '../../../style/style';

/**
 * The screen's view (with expo-camera and the example cards) is a script chunk of its own on the web
 * build, fetched when the route first opens rather than with the app's start-up scripts.
 */
const PhotoSearchPage = lazyScreen(() => import('./view').then((module) => module.PhotoSearchPage), {
  background: C.media,
});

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
