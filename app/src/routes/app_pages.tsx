import type { AppRoute } from './app_route';
import { SplashPage } from '../pages/splash/view';
import { SplashBinding } from '../pages/splash/binding';
import { SplashLogic } from '../pages/splash/logic';
import { MainPage } from '../pages/main/view';
import { MainBinding } from '../pages/main/binding';
import { MainLogic } from '../pages/main/logic';
import { HomePage } from '../pages/home/view';
import { HomeBinding } from '../pages/home/binding';
import { HomeLogic } from '../pages/home/logic';
import { PracticePage } from '../pages/practice/view';
import { PracticeBinding } from '../pages/practice/binding';
import { PracticeLogic } from '../pages/practice/logic';
import { MinePage } from '../pages/mine/view';
import { MineBinding } from '../pages/mine/binding';
import { MineLogic } from '../pages/mine/logic';
import { practiceRoutes } from '../pages/practice/routes';
import { examRoutes } from '../pages/practice/exam/routes';
import { loginRoutes } from '../pages/login/routes';
import { mineRoutes } from '../pages/mine/routes';
import { homeRoutes } from '../pages/home/routes';
import { textSearchRoutes } from '../pages/home/textSearch/routes';
import { photoSearchRoutes } from '../pages/home/photoSearch/routes';

/** The route table. Route names are their paths. */
export class AppPages {
  static readonly INITIAL = '/splash';

  static readonly pages: AppRoute[] = [
    { path: '/splash', binding: SplashBinding, page: ({ find }) => <SplashPage logic={find(SplashLogic)} /> },
    { path: '/main', binding: MainBinding, page: ({ find }) => <MainPage logic={find(MainLogic)} /> },
    { path: '/home', binding: HomeBinding, page: ({ find }) => <HomePage logic={find(HomeLogic)} /> },
    { path: '/practice', binding: PracticeBinding, page: ({ find }) => <PracticePage logic={find(PracticeLogic)} /> },
    { path: '/mine', binding: MineBinding, page: ({ find }) => <MinePage logic={find(MineLogic)} /> },
    ...practiceRoutes,
    ...examRoutes,
    ...loginRoutes,
    ...mineRoutes,
    ...homeRoutes,
    ...textSearchRoutes,
    ...photoSearchRoutes,
  ];

  static route(path: string): AppRoute | undefined {
    return AppPages.pages.find((route) => route.path === path);
  }
}
