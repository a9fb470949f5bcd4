import type { NavEntry, RouteObserver } from '@/platform/navigation';

// The app's route names, merged into the navigator's types wherever the history is in use.
import './route_map';

/**
 * Keeps `RoutePages.history` as the names of the open pages, oldest first. Each entry is tied to
 * the page it stands for, so a pop or removal takes out that page's own entry even when its name
 * stands twice.
 */
export class RouteObservers implements RouteObserver {
  private readonly keys: number[] = [];

  constructor(private readonly history: string[]) {}

  didPush(route: NavEntry): void {
    if (!route.name) return;
    this.history.push(route.name);
    this.keys.push(route.key);
  }

  didPop(route: NavEntry): void {
    this.removeRoute(route);
  }

  didRemove(route: NavEntry): void {
    this.removeRoute(route);
  }

  didReplace(newRoute: NavEntry, oldRoute: NavEntry): void {
    if (!newRoute.name) return;
    const index = this.keys.indexOf(oldRoute.key);
    if (index >= 0) {
      this.history[index] = newRoute.name;
      this.keys[index] = newRoute.key;
    } else {
      this.history.push(newRoute.name);
      this.keys.push(newRoute.key);
    }
  }

  private removeRoute(route: NavEntry): void {
    const index = this.keys.indexOf(route.key);
    if (index < 0) return;
    this.keys.splice(index, 1);
    this.history.splice(index, 1);
  }
}

let preparer: ((name: string) => void) | undefined;

/** How a page is made ahead of its opening; the route table installs it with the routes. */
export function setPagePreparer(prepare: (name: string) => void): void {
  preparer = prepare;
}

/**
 * Makes a page of the first screen ahead of its opening, so that its code and styles, which the
 * page named beside the entry, are taken up while the page before it is shown. A failure is left
 * to the opening, which loads again.
 */
export function prepareFirstScreenPage(name: '/system_splash' | '/system_login'): void {
  preparer?.(name);
}

const history: string[] = [];

export class RoutePages {
  static readonly history: string[] = history;
  static readonly observer = new RouteObservers(history);

  static historyHasPage(name: string): boolean {
    return RoutePages.history.includes(name);
  }

  static get secondToLast(): string {
    const h = RoutePages.history;
    return h.length >= 2 ? h[h.length - 2] : '';
  }
}
