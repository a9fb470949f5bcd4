import { nav, type NavEntry, type RouteObserver } from '@/platform/navigation';

import { buildPage, loadRouteList } from '.';
import { routeLinks } from './route_links';
import type { RouteEntry } from './route_types';

/** Runs `task` when the browser has nothing else to do; returns the cancel. */
export type WhenIdle = (task: () => void) => () => void;

/** An idle period this long fits one page's loading start without holding up input. */
const IDLE_MS = 10;

const whenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback !== 'function') {
    const timer = window.setTimeout(task, 300);
    return () => window.clearTimeout(timer);
  }
  let id = 0;
  const wait = () => {
    id = requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= IDLE_MS) task();
      else wait();
    });
  };
  wait();
  return () => cancelIdleCallback(id);
};

// Loaded (or loading) once per app run; a failed load is tried again on a later visit.
const fetched = new Set<string>();

/**
 * While the top page sits idle, loads and makes the pages it opens, one at a time and each in its
 * own idle period, so that a first opening draws at once. A new top page drops what its
 * predecessor still had queued. Returns the stop.
 */
export function prefetchLinkedPages({
  idle = whenIdle,
  links = routeLinks,
  routes,
}: {
  idle?: WhenIdle;
  links?: { readonly [name: string]: readonly string[] | undefined };
  /** The route table; by default the app's, loaded once a page that opens others is on top. */
  routes?: readonly RouteEntry[];
} = {}): () => void {
  let page: NavEntry | undefined;
  let stopped = false;
  let queue: RouteEntry[] = [];
  let cancel: (() => void) | undefined;

  const next = (): void => {
    const entry = queue.shift();
    if (!entry) return;
    cancel = idle(() => {
      cancel = undefined;
      fetched.add(entry.name);
      const mine = queue;
      buildPage(entry)
        .catch(() => fetched.delete(entry.name))
        .finally(() => {
          if (queue === mine) next();
        });
    });
  };

  const onChange = (): void => {
    if (nav.currentPage === page) return;
    page = nav.currentPage;
    cancel?.();
    cancel = undefined;
    const opened = (page && links[page.name]) ?? [];
    queue = [];
    if (opened.length === 0) return;
    const start = (table: readonly RouteEntry[]) => {
      queue = table.filter((r) => opened.includes(r.name) && !fetched.has(r.name));
      next();
    };
    if (routes) {
      start(routes);
      return;
    }
    // The first screen's pages open none of the linked ones, so it comes up without the table.
    const shown = page;
    loadRouteList().then(
      (table) => {
        if (!stopped && page === shown) start(table);
      },
      () => undefined,
    );
  };

  const observer: RouteObserver = {
    didPush: onChange,
    didPop: onChange,
    didRemove: onChange,
    didReplace: onChange,
  };
  const stopObserving = nav.addObserver(observer);
  onChange();
  return () => {
    stopped = true;
    stopObserving();
    cancel?.();
    queue = [];
  };
}
