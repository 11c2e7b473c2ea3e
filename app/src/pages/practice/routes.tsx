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
import { ExamRecordsPage } from './exam_records/view';
import { ExamRecordsBinding } from './exam_records/binding';
import { ExamRecordsLogic } from './exam_records/logic';
import { ExamReviewPage } from './exam_review/view';
import { ExamReviewBinding } from './exam_review/binding';
import { ExamReviewLogic } from './exam_review/logic';
import { RandomPracticePage } from './random_practice/view';
import { RandomPracticeBinding } from './random_practice/binding';
import { RandomPracticeLogic } from './random_practice/logic';
import { DailyReviewPage } from './daily_review/view';
import { DailyReviewBinding } from './daily_review/binding';
import { DailyReviewLogic } from './daily_review/logic';

/** The routes of question practice (study, category list, settings, exam records and their review, random practice, the daily review). */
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
  {
    path: '/practice/exam_records',
    binding: ExamRecordsBinding,
    page: ({ find }) => <ExamRecordsPage logic={find(ExamRecordsLogic)} />,
  },
  {
    path: '/practice/exam_review',
    binding: ExamReviewBinding,
    page: ({ find }) => <ExamReviewPage logic={find(ExamReviewLogic)} />,
  },
  {
    path: '/practice/random',
    binding: RandomPracticeBinding,
    page: ({ find }) => <RandomPracticePage logic={find(RandomPracticeLogic)} />,
  },
  {
    path: '/practice/daily_review',
    binding: DailyReviewBinding,
    page: ({ find }) => <DailyReviewPage logic={find(DailyReviewLogic)} />,
  },
];
