/**
 * Every tenth page change asks for an interstitial, but only once the user has moved past the page
 * of the previous request, so paging back and forth over read questions asks for none.
 */
export function interstitialDue(pageChangeCount: number, index: number, lastAdPage: number): boolean {
  return pageChangeCount % 10 === 0 && index > lastAdPage;
}
