import { boundScreen } from '../../../routes/route_context';
import { ExamReviewBinding } from './binding';
import { ExamReviewLogic } from './logic';
import { ExamReviewPage } from './view';

/** The exam review screen with its controller, fetched together when the route first opens. */
export const ExamReviewScreen = boundScreen(ExamReviewBinding, (find) => (
  <ExamReviewPage logic={find(ExamReviewLogic)} />
));
