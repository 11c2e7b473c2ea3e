import { boundScreen } from '../../routes/route_context';
import { LoginBinding } from './binding';
import { LoginLogic } from './logic';
import { LoginPage } from './view';

/** The login screen with its controller, fetched together when the route first opens. */
export const LoginScreen = boundScreen(LoginBinding, (find) => <LoginPage logic={find(LoginLogic)} />);
