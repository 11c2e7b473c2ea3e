import type { AppRoute } from '../../routes/app_route';
import { lazyScreen } from '../../components/lazy_screen';

// Each screen (its view and controller) is a script chunk of its own on the web build, fetched when the
// route first opens.
const StudyScreen = lazyScreen(() => import('./study/screen').then((m) => m.StudyScreen));
const SpecialPracticeScreen = lazyScreen(() =>
  import('./special_practice/screen').then((m) => m.SpecialPracticeScreen),
);
const SettingPracticeScreen = lazyScreen(() => import('./setting/screen').then((m) => m.SettingPracticeScreen));
const ExamRecordsScreen = lazyScreen(() => import('./exam_records/screen').then((m) => m.ExamRecordsScreen));
const ExamReviewScreen = lazyScreen(() => import('./exam_review/screen').then((m) => m.ExamReviewScreen));
const RandomPracticeScreen = lazyScreen(() => import('./random_practice/screen').then((m) => m.RandomPracticeScreen));
const DailyReviewScreen = lazyScreen(() => import('./daily_review/screen').then((m) => m.DailyReviewScreen));

/** The routes of question practice (study, category list, settings, exam records and their review, random practice, the daily review). */
export const practiceRoutes: AppRoute[] = [
  { path: '/practice/study', page: () => <StudyScreen /> },
  { path: '/practice/special_practice', page: () => <SpecialPracticeScreen /> },
  { path: '/practice/practice_setting', page: () => <SettingPracticeScreen /> },
  { path: '/practice/exam_records', page: () => <ExamRecordsScreen /> },
  { path: '/practice/exam_review', page: () => <ExamReviewScreen /> },
  { path: '/practice/random', page: () => <RandomPracticeScreen /> },
  { path: '/practice/daily_review', page: () => <DailyReviewScreen /> },
];
