import { boundScreen } from '../../../routes/route_context';
import { ExamRecordsBinding } from './binding';
import { ExamRecordsLogic } from './logic';
import { ExamRecordsPage } from './view';

/** The exam records screen with its controller, fetched together when the route first opens. */
export const ExamRecordsScreen = boundScreen(ExamRecordsBinding, (find) => (
  <ExamRecordsPage logic={find(ExamRecordsLogic)} />
));
