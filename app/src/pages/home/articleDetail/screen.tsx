import { boundScreen } from '../../../routes/route_context';
import { ArticleDetailBinding } from './binding';
import { ActileDetailLogic } from './logic';
import { ArticleDetailPage } from './view';

/** The article screen with its controller, fetched together when the route first opens. */
export const ArticleDetailScreen = boundScreen(ArticleDetailBinding, (find) => (
  <ArticleDetailPage logic={find(ActileDetailLogic)} />
));
