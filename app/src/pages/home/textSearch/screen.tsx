import { boundScreen } from '../../../routes/route_context';
import { TextSearchBinding } from './binding';
import { TextSearchLogic } from './logic';
import { TextSearchPage } from './view';

/** The text search screen with its controller, fetched together when the route first opens. */
export const TextSearchScreen = boundScreen(TextSearchBinding, (find) => (
  <TextSearchPage logic={find(TextSearchLogic)} />
));
