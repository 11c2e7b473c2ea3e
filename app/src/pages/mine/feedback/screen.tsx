import { boundScreen } from '../../../routes/route_context';
import { FeedbackBinding } from './binding';
import { FeedbackLogic } from './logic';
import { FeedbackPage } from './view';

/** The feedback screen with its controller, fetched together when the route first opens. */
export const FeedbackScreen = boundScreen(FeedbackBinding, (find) => <FeedbackPage logic={find(FeedbackLogic)} />);
