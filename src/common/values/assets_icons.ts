import { h, type VNode } from 'vue';

import IconWidget from '@/common/widgets/icon_widget/IconWidget.vue';
import { IconWidgetType } from '@/common/widgets/icon_widget/types';

/** The eight glyphs of the app's icon set, drawn in one colour each. */
export const AssetsIconPaths = {
  cuohao: 'assets/icons/cuohao.svg',
  duihao: 'assets/icons/duihao.svg',
  jinzhi: 'assets/icons/jinzhi.svg',
  gaizhang: 'assets/icons/gaizhang.svg',
  yonghu: 'assets/icons/yonghu.svg',
  qiye: 'assets/icons/qiye.svg',
  youjiantou: 'assets/icons/youjiantou.svg',
  xiajiantou: 'assets/icons/xiajiantou.svg',
} as const;

function glyph(path: string, size: number | string, color: string): VNode {
  return h(IconWidget, { kind: IconWidgetType.svg, path, size, color });
}

/** Icon views: render with `<component :is="AssetsIcons.qiyeIcon(20)" />`. */
export class AssetsIcons {
  /** Cross: remove a placed mark. */
  static cuohaoIcon(): VNode {
    return glyph(AssetsIconPaths.cuohao, 32, '#E53737');
  }

  /** Tick: confirm a mark, the chosen seal or signature. */
  static duihaoIcon(options: { color?: string; size?: number | string } = {}): VNode {
    return glyph(AssetsIconPaths.duihao, options.size ?? 16, options.color ?? '#21C4B2');
  }

  /** Forbidden. */
  static jinzhiIcon(): VNode {
    return glyph(AssetsIconPaths.jinzhi, 16, '#E53737');
  }

  /** Stamp. */
  static gaizhangIcon(): VNode {
    return glyph(AssetsIconPaths.gaizhang, 16, '#FFFFFF');
  }

  /** A department: a tree node with a parent. */
  static yonghuIcon(size: number | string): VNode {
    return glyph(AssetsIconPaths.yonghu, size, '#3569FC');
  }

  /** The enterprise: the tree's root node. */
  static qiyeIcon(size: number | string): VNode {
    return glyph(AssetsIconPaths.qiye, size, '#3569FC');
  }

  /** Right arrow at the end of a tree row. */
  static youjiantouIcon(): VNode {
    return glyph(AssetsIconPaths.youjiantou, 16, '#333333');
  }

  /** Down arrow of an expandable tree node. */
  static xiajiantouIcon(): VNode {
    return glyph(AssetsIconPaths.xiajiantou, 16, '#333333');
  }
}
