import { boundScreen } from '../../../routes/route_context';
import { ExamBinding } from './binding';
import { ExamLogic } from './logic';
import { ExamPage } from './view';

/** The mock exam screen with its controller, fetched together when the route first opens. */
export const ExamScreen = boundScreen(ExamBinding, (find) => <ExamPage logic={find(ExamLogic)} />);
