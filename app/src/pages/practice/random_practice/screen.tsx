import { boundScreen } from '../../../routes/route_context';
import { RandomPracticeBinding } from './binding';
import { RandomPracticeLogic } from './logic';
import { RandomPracticePage } from './view';

/** The random practice screen with its controller, fetched together when the route first opens. */
export const RandomPracticeScreen = boundScreen(RandomPracticeBinding, (find) => (
  <RandomPracticePage logic={find(RandomPracticeLogic)} />
));
