import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { refreshPageBelow } from '@/common/routers/refresh_below';
import { routeArgs } from '@/common/routers/route_args';

/** Where a web page may come from: https anywhere, or the app's own origin outside production. */
export function isAllowedWebAddress(url: string, ownOrigin = location.origin): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url, ownOrigin);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return import.meta.env.MODE !== 'production' && parsed.origin === ownOrigin;
}

export class WebviewController extends Controller {
  readonly title: string;
  readonly url: string;

  constructor(entry: NavEntry<'/webview'>) {
    super();
    ({ title: this.title, url: this.url } = routeArgs(entry));
  }

  /** Runs while the web view is still last in the route history. */
  refreshPrePages(): void {
    refreshPageBelow(
      '/my_order_detail',
      'MyOrderDetailController',
      (p) => p.refreshData(),
      'rightBeneath',
    );
  }
}
