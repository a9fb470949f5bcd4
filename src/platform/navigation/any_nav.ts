// The app's navigator under routes of any name: for tests that open pages of their own and for the
// stand-in build's route opener.
import { nav, type AnyRoutes, type Navigator } from '.';

export const anyNav = nav as unknown as Navigator<AnyRoutes>;
