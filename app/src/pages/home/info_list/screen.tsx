import { boundScreen } from '../../../routes/route_context';
import { InfoListBinding } from './binding';
import { InfoListLogic } from './logic';
import { InfoListPage } from './view';

/** The article list screen with its controller, fetched together when the route first opens. */
export const InfoListScreen = boundScreen(InfoListBinding, (find) => <InfoListPage logic={find(InfoListLogic)} />);
