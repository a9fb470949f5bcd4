import { RoutePages } from './index';
import { pageRefresher, type PageRefreshers, type RefresherName } from './page_refresh';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

/**
 * Where the route must be for its reload: anywhere in the history, or right beneath the page
 * above (for a page that calls while it is still last in the history).
 */
export type BelowPlace = 'inHistory' | 'rightBeneath';

/**
 * Reloads a page beneath, when its route is in the history (or right beneath) and its controller
 * is still open; a failure of that reload stays with that page. True when the route was there.
 */
export function refreshPageBelow<K extends RefresherName>(
  route: string,
  name: K,
  reload: (page: PageRefreshers[K]) => unknown,
  place: BelowPlace = 'inHistory',
): boolean {
  const there =
    place === 'rightBeneath' ? RoutePages.secondToLast === route : RoutePages.historyHasPage(route);
  if (!there) return false;
  refreshOpenPage(name, reload);
  return true;
}

/**
 * Reloads a page while its controller is open, wherever its route sits: for a page that shares
 * its rows with the one that calls, so no history check is wanted.
 */
export function refreshOpenPage<K extends RefresherName>(
  name: K,
  reload: (page: PageRefreshers[K]) => unknown,
): void {
  const page = pageRefresher(name);
  if (page) void Promise.resolve(reload(page)).catch(ignoreShownFailure);
}
