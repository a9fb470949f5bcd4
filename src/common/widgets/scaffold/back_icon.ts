import { assetUrl } from '@/common/values/assets';

/** The back icon of every page frame. */
export const BACK_ICON = 'assets/svgs/nav-back.svg';

let ready: HTMLImageElement | undefined;

/**
 * Loads the back icon ahead of the first page that draws it, so that page's opening finds the
 * image (and the document a vector image is drawn from) made. True once under way; false while
 * the asset table does not know the icon's address yet.
 */
export function prepareBackIcon(): boolean {
  if (ready) return true;
  const url = assetUrl(BACK_ICON);
  if (!url) return false;
  ready = new Image();
  ready.src = url;
  // a failure shows when a page draws the icon
  ready.decode().catch(() => undefined);
  return true;
}
