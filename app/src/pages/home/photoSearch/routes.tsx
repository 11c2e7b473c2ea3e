import { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { AppRoute } from '../../../routes/app_route';
import { LoginMiddleWare } from '../../../routes/login_middleware';
import { PhotoSearchBinding } from './binding';
import { PhotoSearchLogic } from './logic';

/**
 * The screen's view (with expo-camera and the example cards) is a script chunk of its own on the web
 * build, fetched when the route first opens rather than with the app's start-up scripts.
 */
const PhotoSearchPage = lazy(() => import('./view').then((module) => ({ default: module.PhotoSearchPage })));

/** The photo search screen; no arguments, and no transition animation. */
export const photoSearchRoutes: AppRoute[] = [
  {
    path: '/home/photo_search',
    binding: PhotoSearchBinding,
    middlewares: [new LoginMiddleWare()],
    transition: 'none',
    page: ({ find }) => (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
        <PhotoSearchPage logic={find(PhotoSearchLogic)} />
      </Suspense>
    ),
  },
];
