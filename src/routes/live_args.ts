import { defineComponent, h, type Component } from 'vue';

import { nav, type NavEntry } from '@/platform/navigation';

import { argsMissing } from '@/common/routers/route_args';

/**
 * The view of a page that cannot be drawn without the live objects its opener hands over. Opened
 * without them (a reload, an address), it draws nothing and the history goes back to the shell.
 */
export async function withLiveArgs(
  load: () => Promise<{ default: Component }>,
): Promise<{ default: Component }> {
  const page = (await load()).default;
  return {
    default: defineComponent({
      inheritAttrs: false,
      setup(_, { attrs }) {
        if (argsMissing(attrs.entry as NavEntry)) {
          queueMicrotask(() => nav.backUntil('/'));
          return () => null;
        }
        return () => h(page, attrs);
      },
    }),
  };
}
