import { AppColors } from '@/common/style/app_colors';
import { cssColor } from '@/common/style/measure';

/** The signing screen's own colours, bound into its styles as custom properties. */
export const signColors = {
  primary: AppColors.primary,
  finish: cssColor(0xffd43f3f),
  idleLabel: cssColor(0xff9c9c9c),
  placeholder: cssColor(0xffd1d1d1),
  pageEdge: cssColor(0x33000000),
  signed: AppColors.tick,
  signedFill: cssColor(0x3321c4b2),
  signerBadge: cssColor(0xff3399ff),
  initiatorBadge: cssColor(0xff9c9c9c),
  detail: AppColors.textHint,
  text: AppColors.text,
  white: AppColors.white,
  divider: cssColor(0xffeeeeee),
  background: AppColors.pageBackground,
} as const;
