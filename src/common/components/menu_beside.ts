// Kept out of the components index: only the pages that choose a type load it.
import { designToPx } from '@/common/style/measure';

import CardMenuList from './CardMenuList.vue';
import { showCardAlert } from './alerts';

/**
 * A card menu of text rows beside an anchor: 24 design px right of and 20 below its top left,
 * 40 high a row plus 20. Resolves with the chosen row, or undefined.
 */
export function showMenuBeside(
  anchor: Element,
  items: readonly string[],
  menuWidth: number,
): Promise<string | undefined> {
  const box = anchor.getBoundingClientRect();
  return showCardAlert<string>(
    CardMenuList,
    box.left + designToPx(24),
    box.top + designToPx(20),
    items.length * 40 + 20,
    { menuWidth, props: { items } },
  );
}
