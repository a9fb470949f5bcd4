import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

import { nav } from '@/platform/navigation';

import { RoutePages } from '@/common/routers';

import PageLoadFailed from './PageLoadFailed.vue';
import { firstScreenRoutes } from './first_screen_routes';
import type { RouteEntry } from './route_types';

export type { RouteEntry };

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

/** The page component of a route name; a name outside the table opens the placeholder. */
export function resolvePage(name: string): Component {
  return componentOf({
    name,
    load: async () => (await entryOf(name)).load(),
    binding: async () => (await entryOf(name)).binding?.(),
  });
}

/** Installs the table and the history's observer on the app's navigator. */
export function installRoutes(): void {
  nav.setRoutes(resolvePage);
  nav.addObserver(RoutePages.observer);
}
