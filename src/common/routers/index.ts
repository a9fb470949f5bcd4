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
