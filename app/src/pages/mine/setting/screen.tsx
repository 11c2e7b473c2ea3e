import { boundScreen } from '../../../routes/route_context';
import { SettingBinding } from './binding';
import { SettingLogic } from './logic';
import { SettingPage } from './view';

/** The settings screen with its controller, fetched together when the route first opens. */
export const SettingScreen = boundScreen(SettingBinding, (find) => <SettingPage logic={find(SettingLogic)} />);
