import { dp } from './measure';

export interface AppThemeData {
  readonly name: 'light' | 'dark';
  /** CSS custom properties set on the document root; an absent one leaves the stylesheet's default. */
  readonly vars: Readonly<Record<string, string>>;
  /** The status bar's icons, where the theme sets them. */
  readonly statusBarIcons?: 'dark' | 'light';
}

// MiSans is not shipped: the system's CJK sans-serif stands in.
const FONT_FAMILY =
  "MiSans, 'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', system-ui, sans-serif";

const light: AppThemeData = {
  name: 'light',
  vars: {
    '--app-font-family': FONT_FAMILY,
    '--app-page-background': '#F5F5F5',
    // App bars lie flat on a transparent background.
    '--app-bar-background': 'transparent',
    '--app-bar-shadow': 'none',
    '--app-bar-title-color': '#333333',
    '--app-bar-title-font-size': dp(16),
    '--app-bar-title-font-weight': '400',
  },
  statusBarIcons: 'dark',
};

/** Only the font; everything else keeps the stylesheets' defaults. */
const dark: AppThemeData = {
  name: 'dark',
  vars: { '--app-font-family': FONT_FAMILY },
};

export class AppTheme {
  static readonly light = light;
  static readonly dark = dark;

  /** Puts a theme's properties on the root element, dropping those of any other theme. */
  static apply(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
    for (const name of new Set([...Object.keys(light.vars), ...Object.keys(dark.vars)])) {
      root.style.removeProperty(name);
    }
    for (const [name, value] of Object.entries(theme.vars)) root.style.setProperty(name, value);
    root.dataset.theme = theme.name;
  }
}
