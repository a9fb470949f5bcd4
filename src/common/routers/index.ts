import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

import { nav, type NavEntry, type RouteObserver } from '@/platform/navigation';

import PageLoadFailed from './PageLoadFailed.vue';
import { firstScreenRoutes } from './first_screen_routes';
import type { RouteEntry } from './route_types';

export type { RouteEntry };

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

/** What builds a route's page: its view and, for some, the registrations it needs. */
export interface PageSource {
  readonly name: string;
  readonly load: RouteEntry['load'];
  readonly binding?: () => Promise<(() => void) | undefined>;
}

let table: Promise<readonly RouteEntry[]> | undefined;

/** The route table with its page loaders; the first screen's own routes open without it. */
export function loadRouteList(): Promise<readonly RouteEntry[]> {
  table ??= import('./route_list').then(
    (module) => module.routeList,
    (error: unknown) => {
      // the next opening tries to load the table again
      table = undefined;
      throw error;
    },
  );
  return table;
}

/** The table's entry of a route name; a name outside the table opens the placeholder. */
async function entryOf(name: string): Promise<PageSource> {
  const first = firstScreenRoutes.find((r) => r.name === name);
  if (first) return first;
  const entry = (await loadRouteList()).find((r) => r.name === name);
  return entry ?? { name, load: () => import('@/pages/placeholder/index.vue') };
}

/**
 * Makes a page of the first screen ahead of its opening, so that its code and styles, which the
 * page named beside the entry, are taken up while the page before it is shown. A failure is left
 * to the opening, which loads again.
 */
export function prepareFirstScreenPage(name: (typeof firstScreenRoutes)[number]['name']): void {
  const entry = firstScreenRoutes.find((r) => r.name === name);
  if (entry) buildPage(entry).catch(() => undefined);
}

const components = new Map<string, Component>();
// Pages whose code has arrived: an opening draws them in its own frame, with no loading step.
const built = new Map<string, Component>();

/**
 * Loads a route's view and registrations and makes its page; kept for later openings. A failure
 * passes on and keeps nothing, so the next opening loads again.
 */
export async function buildPage(entry: PageSource): Promise<Component> {
  const ready = built.get(entry.name);
  if (ready) return ready;
  const [page, bind] = await Promise.all([entry.load(), entry.binding?.()]);
  // The registrations run before every build of the page, as each opening makes new ones.
  const component = bind
    ? defineComponent({
        inheritAttrs: false,
        setup(_, { attrs }) {
          bind();
          return () => h(page.default, attrs);
        },
      })
    : page.default;
  built.set(entry.name, component);
  return component;
}

export function componentOf(entry: PageSource): Component {
  const ready = built.get(entry.name);
  if (ready) return ready;
  let component = components.get(entry.name);
  if (!component) {
    component = defineAsyncComponent({
      loader: () =>
        buildPage(entry).catch((error: unknown) => {
          // the next opening tries to load the page again
          components.delete(entry.name);
          throw error;
        }),
      errorComponent: PageLoadFailed,
    });
    components.set(entry.name, component);
  }
  return component;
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

  /** The page component of a route name; a name outside the table opens the placeholder. */
  static resolve(name: string): Component {
    return componentOf({
      name,
      load: async () => (await entryOf(name)).load(),
      binding: async () => (await entryOf(name)).binding?.(),
    });
  }

  /** Installs the table and the observer on the app's navigator. */
  static install(): void {
    nav.setRoutes(RoutePages.resolve);
    nav.addObserver(RoutePages.observer);
  }
}
