// Test support: the app's navigator under routes of any name, for tests that open pages of their own.
import { nav, type AnyRoutes, type NavEntry, type Navigator } from '.';

export const anyNav = nav as unknown as Navigator<AnyRoutes>;

/** A page's own entry with its argument, on no stack: what a controller is made from in a test. */
export function bareEntry<K extends string>(name: K, args?: unknown, key = 1): NavEntry<K> {
  return { key, name, args, kind: 'page' } as unknown as NavEntry<K>;
}
