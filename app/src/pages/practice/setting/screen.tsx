import { boundScreen } from '../../../routes/route_context';
import { SettingPracticeBinding } from './binding';
import { SettingPracticeLogic } from './logic';
import { SettingPracticePage } from './view';

/** The practice settings screen with its controller, fetched together when the route first opens. */
export const SettingPracticeScreen = boundScreen(SettingPracticeBinding, (find) => (
  <SettingPracticePage logic={find(SettingPracticeLogic)} />
));
