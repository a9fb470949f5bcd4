import type { PageModel } from '../models';

/** Told of each page box, so the strip can load a page the first time it shows. */
export interface PageVisibility {
  watch(element: Element, page: PageModel): void;
  unwatch(element: Element): void;
}
