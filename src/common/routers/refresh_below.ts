import { RoutePages } from './index';
import { pageRefresher, type PageRefreshers, type RefresherName } from './page_refresh';

/**
 * Reloads a page beneath, when its route is in the history and its controller is still open; a
 * failure of that reload stays with that page.
 */
export function refreshPageBelow<K extends RefresherName>(
  route: string,
  name: K,
  reload: (page: PageRefreshers[K]) => unknown,
): void {
  if (!RoutePages.historyHasPage(route)) return;
  const page = pageRefresher(name);
  if (page) void Promise.resolve(reload(page)).catch(() => {});
}
