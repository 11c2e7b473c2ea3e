import { Api } from '../../network/api';
import type { Infos } from '../../model/info_result';
import { Nav } from '../../routes/navigator';

/** The server's own page of an article: the API base address + "article/html/" + id. */
export function articlePageUrl(id: string | number): string {
  return Api.baseUrl + 'article/html/' + String(id);
}

/**
 * The address an article entry opens: its `url` as text when the entry carries one (an empty text
 * included), else the server's page for its id.
 */
export function entryPageUrl(entry: Infos): string {
  const { url } = entry;
  if (url === undefined || url === null) return articlePageUrl(entry.id);
  return typeof url === 'string' ? url : JSON.stringify(url);
}

/** Opens a page of the server's articles or tutorials in the web page screen, with its interstitial. */
export function openArticlePage(webUrl: string): void {
  void Nav.to('/webView', { webUrl, showAd: true });
}
