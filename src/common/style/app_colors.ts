/** The app's named colours (CSS), for the roles that recur across screens. */
export const AppColors = {
  primary: '#3569FC',
  /** The primary colour of a button that is not active. */
  primaryPale: '#C5D4FD',
  /** The middle and the foot of the primary button gradient. */
  primaryLight: '#7596F3',
  primaryDeep: '#1447D6',
  /** The primary at a quarter, for a thin outline. */
  primaryFaint: 'rgba(53, 105, 252, 0.25)',
  /** The primary blue a shade darker, for text links on the light greys (4.5:1 on #F5F5F5). */
  link: '#3263F2',
  /** The grey of a caption on the light greys, at 4.5:1 on #F5F5F5. */
  captionOnGrey: '#707070',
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
  /** The lighter line between the rows of a detail card. */
  rowDivider: '#F0F0F0',
  lineLight: '#E0E0E0',
  noteBorder: '#E5E5E5',
  checkBoxBorder: '#C8C9CC',
  photoBoxBackground: '#FAFAFA',
  policyDialogBackground: '#F5F5F7',
  shadow: '#333333',
  verified: '#2A71EA',
  /** The pale blue wash at the top of the personal centre and the quota page. */
  washTop: '#DCE7FF',
  washMiddle: '#F5F8FF',
  /** The quota page's validity and expiry dates. */
  validity: '#4B77E0',
  expired: '#D43F3F',
  /** A platform's "开通" pill. */
  pillOn: '#F6A458',
  /** Around the phone column on a desktop window. */
  desktopSurround: '#E8E8E8',
  orange: '#F78800',
} as const;

export type AppColorName = keyof typeof AppColors;

/**
 * The named colours as CSS custom properties ("--app-color-text-hint"), set on the document root
 * by app_colors.css, so a stylesheet reads `var(--app-color-primary)` instead of a literal.
 */
export const AppColorVars: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(AppColors).map(([name, value]) => [
    `--app-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
    value,
  ]),
);

/** The named colours as one `:root` rule: the text of app_colors.css, which every screen loads. */
export function appColorsStylesheet(): string {
  // Hex in lower case, as the formatter writes it.
  const lines = Object.entries(AppColorVars).map(
    ([name, value]) => `  ${name}: ${value.toLowerCase()};`,
  );
  return `/* Written by scripts/app-colors-css.ts from app_colors.ts; edit that table instead. */\n:root {\n${lines.join('\n')}\n}\n`;
}
