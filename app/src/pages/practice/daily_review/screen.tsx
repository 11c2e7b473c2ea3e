import { boundScreen } from '../../../routes/route_context';
import { DailyReviewBinding } from './binding';
import { DailyReviewLogic } from './logic';
import { DailyReviewPage } from './view';

/** The daily review screen with its controller, fetched together when the route first opens. */
export const DailyReviewScreen = boundScreen(DailyReviewBinding, (find) => (
  <DailyReviewPage logic={find(DailyReviewLogic)} />
));
