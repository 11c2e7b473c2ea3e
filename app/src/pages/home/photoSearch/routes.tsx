import type { AppRoute } from '../../../routes/app_route';
import { LoginMiddleWare } from '../../../routes/login_middleware';
import { lazyScreen } from '../../../components/lazy_screen';
import { C } from '../../../style/style';

/**
 * The screen's view and controller (with expo-camera, the cropper, the example cards and the result
 * sheet) are a script chunk of their own on the web build, fetched when the route first opens rather
 * than with the app's start-up scripts, and not ahead of it: the camera and the example pictures are
 * for those who search by photo.
 */
const PhotoSearchScreen = lazyScreen(() => import('./photo_search_screen').then((m) => m.PhotoSearchScreen), {
  background: () => C.media,
  preload: false,
});

/** The photo search screen; no arguments, and no transition animation. */
export const photoSearchRoutes: AppRoute[] = [
  {
    path: '/home/photo_search',
    middlewares: [new LoginMiddleWare()],
    transition: 'none',
    page: () => <PhotoSearchScreen />,
  },
];
