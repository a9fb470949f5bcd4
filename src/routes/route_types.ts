import type { Component } from 'vue';

import type { RouteName } from '@/platform/navigation';

import '@/common/routers/route_map';

export interface RouteEntry {
  readonly name: RouteName;
  /** The page's class name. */
  readonly page: string;
  /** Loads the page's view; pages load lazily so the first screen ships only what it uses. */
  readonly load: () => Promise<{ default: Component }>;
  /** Loads the route's registrations, which then run each time its page is built. */
  readonly binding?: () => Promise<() => void>;
}
