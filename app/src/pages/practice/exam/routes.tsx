import type { AppRoute } from '../../../routes/app_route';
import { ExamBinding } from './binding';
import { ExamLogic } from './logic';
import { ExamPage } from './view';

/** The route of the mock exam. Arguments: `carName` (default "小车"), `carType` (default "A"). */
export const examRoutes: AppRoute[] = [
  { path: '/practice/exam', binding: ExamBinding, page: ({ find }) => <ExamPage logic={find(ExamLogic)} /> },
];
