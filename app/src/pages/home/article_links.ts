import { Api } from '../../network/api';
import type { Infos } from '../../model/info_result';
import { Nav } from '../../routes/navigator';
import { currentLook, isDark } from '../../style/look';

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

/**
 * The server's own article pages draw in the app's theme and text size, asked for in the address
 * (`?theme=dark&size=large`) when they differ from the page's light, standard look; other addresses
 * are left as they are.
 */
export function inAppLook(webUrl: string): string {
  if (!webUrl.startsWith(Api.baseUrl + 'article/html/')) return webUrl;
  const asks: string[] = [];
  if (isDark()) asks.push('theme=dark');
  const { textSize } = currentLook();
  if (textSize !== 'standard') asks.push(`size=${textSize}`);
  if (asks.length === 0) return webUrl;
  return webUrl + (webUrl.includes('?') ? '&' : '?') + asks.join('&');
}

/** Opens a page of the server's articles or tutorials in the web page screen, with its interstitial. */
export function openArticlePage(webUrl: string): void {
  void Nav.to('/webView', { webUrl: inAppLook(webUrl), showAd: true });
}
