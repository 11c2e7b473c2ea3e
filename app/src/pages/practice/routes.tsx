import type { AppRoute } from '../../routes/app_route';
import { StudyPage } from './study/view';
import { StudyBinding } from './study/binding';
import { StudyLogic } from './study/logic';
import { SpecialPracticePage } from './special_practice/view';
import { SpecialPracticeBinding } from './special_practice/binding';
import { SpecialPracticeLogic } from './special_practice/logic';
import { SettingPracticePage } from './setting/view';
import { SettingPracticeBinding } from './setting/binding';
import { SettingPracticeLogic } from './setting/logic';

/** The routes of question practice (study, category list, settings). */
export const practiceRoutes: AppRoute[] = [
  { path: '/practice/study', binding: StudyBinding, page: ({ find }) => <StudyPage logic={find(StudyLogic)} /> },
  {
    path: '/practice/special_practice',
    binding: SpecialPracticeBinding,
    page: ({ find }) => <SpecialPracticePage logic={find(SpecialPracticeLogic)} />,
  },
  {
    path: '/practice/practice_setting',
    binding: SettingPracticeBinding,
    page: ({ find }) => <SettingPracticePage logic={find(SettingPracticeLogic)} />,
  },
];
