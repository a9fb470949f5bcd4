// Test support: the app's navigator under routes of any name, for tests that open pages of their own.
import { nav, type AnyRoutes, type Navigator } from '.';

export const anyNav = nav as unknown as Navigator<AnyRoutes>;
