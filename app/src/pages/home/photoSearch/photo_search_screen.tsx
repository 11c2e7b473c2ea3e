import { boundScreen } from '../../../routes/route_context';
import { PhotoSearchBinding } from './binding';
import { PhotoSearchLogic } from './logic';
import { PhotoSearchPage } from './view';

/**
 * The photo search screen with its controller, fetched together when the route first opens. Named
 * apart from the other screens' modules, so its script chunk is told apart by name too.
 */
export const PhotoSearchScreen = boundScreen(PhotoSearchBinding, (find) => (
  <PhotoSearchPage logic={find(PhotoSearchLogic)} />
));
