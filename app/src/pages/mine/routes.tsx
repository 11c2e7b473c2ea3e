import type { AppRoute } from '../../routes/app_route';
import { SettingBinding } from './setting/binding';
import { SettingLogic } from './setting/logic';
import { SettingPage } from './setting/view';
import { FeedbackBinding } from './feedback/binding';
import { FeedbackLogic } from './feedback/logic';
import { FeedbackPage } from './feedback/view';
import { AboutPage } from './about/view';

/** The screens reached from the mine tab. */
export const mineRoutes: AppRoute[] = [
  { path: '/mine/setting', binding: SettingBinding, page: ({ find }) => <SettingPage logic={find(SettingLogic)} /> },
  {
    path: '/mine/feedback',
    binding: FeedbackBinding,
    page: ({ find }) => <FeedbackPage logic={find(FeedbackLogic)} />,
  },
  { path: '/mine/about', page: () => <AboutPage /> },
];
