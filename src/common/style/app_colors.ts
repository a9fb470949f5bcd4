/** The app's named colours (CSS), for the roles that recur across screens. */
export const AppColors = {
  primary: '#3569FC',
  /** The primary colour of a button that is not active. */
  primaryPale: '#C5D4FD',
  /** The primary blue a shade darker, for text links on the light greys (4.5:1 on #F5F5F5). */
  link: '#3263F2',
  pageBackground: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textSecondary: '#666666',
  textHint: '#999999',
  border: '#BFBFBF',
  dialogGreyButton: '#C1C1C1',
  warning: '#E53737',
  tick: '#21C4B2',
  badge: '#FF2A2A',
  tabSelected: '#3486FF',
  tabUnselected: '#999999',
  tabDivider: '#969696',
  spinner: '#7596F3',
  floatingShadow: 'rgba(135, 146, 173, 0.25)',
  transparent: 'transparent',
  divider: '#EEEEEE',
  orange: '#F78800',
} as const;

export type AppColorName = keyof typeof AppColors;

/**
 * The named colours as CSS custom properties ("--app-color-text-hint"), for a page's root style,
 * so its stylesheet reads `var(--app-color-primary)` instead of a literal.
 */
export const AppColorVars: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(AppColors).map(([name, value]) => [
    `--app-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
    value,
  ]),
);
