import type { CSSProperties } from 'vue';

import { dp } from '@/common/style/measure';

/** A 1 px border 0xFFBFBFBF with corner radius 4 and no fill. */
export function boxDecoration(): CSSProperties {
  return { border: '1px solid #BFBFBF', borderRadius: dp(4), background: 'transparent' };
}
