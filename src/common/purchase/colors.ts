import { AppColors } from '@/common/style/app_colors';

/** The colours of the selling pages and the cashier. */
export const PurchaseColors = {
  tileBorder: '#D1D1D1',
  tileBackground: AppColors.white,
  /** The selected goods tile on most selling pages. */
  tileAccent: '#4F6FFF',
  /** The selected package tile. */
  packageAccent: AppColors.primary,
} as const;
