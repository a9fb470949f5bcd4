/*
 * Guards the two halves of loading pages ahead. The link lists are compared with the route names
 * found in the pages' source text, and the queue is driven by hand through a fake idle function,
 * so each step can be checked by itself. Pages already fetched are remembered by the module across
 * tests, so the tests of the queue use different names for the pages they load.
 */
import { nav } from '@/platform/navigation';
import { anyNav } from '@/platform/navigation/any_nav';

import { prefetchLinkedPages } from './prefetch';
import { routeLinks } from './route_links';
import { routeList } from './route_list';
import type { RouteEntry } from './route_types';

/**
 * Vite delivers the sources as plain text, so no page code runs. Test files are left out, since
 * routes named there are not opened by the page.
 */
const sources = import.meta.glob<string>(['/src/pages/**/*.{ts,vue}', '!/src/pages/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

// The folders whose code a route's page runs (the shell draws two tabs of their own).
const FOLDERS: Record<string, string[]> = {
  '/': ['system/main', 'home/home_index', 'my/my_index'],
  '/my_settings': ['my_settings'],
};

describe('routeLinks', () => {
  // Each key of `routeLinks` also needs its entry in `FOLDERS`; without one the lookup below has
  // no list to search.
  it.each(Object.keys(routeLinks))('lists exactly the routes that %s opens', (route) => {
    const names = new Set(routeList.map((r) => r.name as string));
    const named = new Set<string>();
    for (const [file, text] of Object.entries(sources)) {
      if (!FOLDERS[route].some((folder) => file.startsWith(`/src/pages/${folder}/`))) continue;
      // Finds quoted lower-case paths only. A match counts when it is a name in the route table
      // and not the page's own route, so other quoted paths drop out.
      for (const [, name] of text.matchAll(/'(\/[a-z0-9_]*)'/g)) {
        if (names.has(name) && name !== route) named.add(name);
      }
    }
    // Both sides are sorted, so the order within a link list is free.
    expect([...(routeLinks[route as keyof typeof routeLinks] ?? [])].sort()).toEqual(
      [...named].sort(),
    );
  });
});

describe('prefetchLinkedPages', () => {
  const loads: string[] = [];
  let tasks: (() => void)[] = [];
  // Holds the task instead of running it; the returned cancel takes it out again, which makes
  // `tasks` show exactly what still waits.
  const idle = (task: () => void) => {
    tasks.push(task);
    return () => (tasks = tasks.filter((t) => t !== task));
  };
  const entry = (name: string, fail = false): RouteEntry =>
    ({
      name,
      page: 'P',
      load: async () => {
        loads.push(name);
        if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: {} };
      },
    }) as unknown as RouteEntry;
  /** Lets the browser go idle once and the load it started finish. */
  const idleOnce = async () => {
    tasks.shift()?.();
    // A timer fires after the pending promise steps, so the loader's `finally` has queued the
    // following page by then.
    await new Promise((r) => setTimeout(r));
  };

  beforeEach(() => {
    nav.reset();
    nav.setRoutes(() => ({}));
    loads.length = 0;
    tasks = [];
  });

  it('loads the pages the top page opens, one per idle period, and drops them when it leaves', async () => {
    // Traced: '/a' queues '/b', '/c' and '/d' but hands only '/b' to idle. Once '/b' has loaded,
    // '/c' waits as the single task, and opening '/e' cancels it, so '/c' and '/d' are never
    // loaded.
    const stop = prefetchLinkedPages({
      idle,
      links: { '/a': ['/b', '/c', '/d'], '/e': ['/f'] },
      routes: ['/b', '/c', '/d', '/f'].map((n) => entry(n)),
    });
    void anyNav.open('/a');
    expect(loads).toEqual([]);
    await idleOnce();
    expect(loads).toEqual(['/b']);
    expect(tasks).toHaveLength(1);

    // A dialog over the page changes nothing; a new page replaces the queue.
    nav.openOverlay({});
    expect(tasks).toHaveLength(1);
    void anyNav.open('/e');
    await idleOnce();
    expect(loads).toEqual(['/b', '/f']);
    // '/f' was the last of its queue, so this idle period finds nothing to run.
    await idleOnce();
    expect(tasks).toEqual([]);
    stop();
  });

  it('tries a failed load again on a later visit, and nothing after the stop', async () => {
    const stop = prefetchLinkedPages({
      idle,
      links: { '/a': ['/x'] },
      routes: [entry('/x', true)],
    });
    // The failure takes '/x' out of the fetched set. Passing through '/z' changes the top page,
    // and the return to '/a' queues '/x' once more.
    void anyNav.open('/a');
    await idleOnce();
    void anyNav.open('/z');
    void anyNav.open('/a');
    await idleOnce();
    expect(loads).toEqual(['/x', '/x']);
    stop();
    // After the stop the observer is gone, so a visit that would have queued '/x' again leaves no
    // task.
    void anyNav.open('/z');
    void anyNav.open('/a');
    expect(tasks).toEqual([]);
  });
});
