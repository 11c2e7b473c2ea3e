import { boundScreen } from '../../../routes/route_context';
import { StudyBinding } from './binding';
import { StudyLogic } from './logic';
import { StudyPage } from './view';

/** The study screen with its controller, fetched together when the route first opens. */
export const StudyScreen = boundScreen(StudyBinding, (find) => <StudyPage logic={find(StudyLogic)} />);
