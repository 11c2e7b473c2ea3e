import { boundScreen } from '../../routes/route_context';
import { WebViewBinding } from './binding';
import { WebViewLogic } from './logic';
import { WebViewPage } from './view';

/** The web page screen with its controller, fetched together when the route first opens. */
export const WebViewScreen = boundScreen(WebViewBinding, (find) => <WebViewPage logic={find(WebViewLogic)} />);
