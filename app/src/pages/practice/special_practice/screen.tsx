import { boundScreen } from '../../../routes/route_context';
import { SpecialPracticeBinding } from './binding';
import { SpecialPracticeLogic } from './logic';
import { SpecialPracticePage } from './view';

/** The category practice screen with its controller, fetched together when the route first opens. */
export const SpecialPracticeScreen = boundScreen(SpecialPracticeBinding, (find) => (
  <SpecialPracticePage logic={find(SpecialPracticeLogic)} />
));
