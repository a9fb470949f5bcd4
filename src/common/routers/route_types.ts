import type { Component } from 'vue';

export interface RouteEntry {
  readonly name: string;
  /** The page's class name. */
  readonly page: string;
  /** Loads the page's view; pages load lazily so the first screen ships only what it uses. */
  readonly load: () => Promise<{ default: Component }>;
  /** Registrations that run before the page is first built. */
  readonly binding?: () => void | Promise<void>;
}
