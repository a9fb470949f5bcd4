import { shallowRef, type App } from 'vue';

import { localeEn } from './locale_en';
import { localeZh, type TranslationKey } from './locale_zh';

export type { TranslationKey };
export { localeEn, localeZh };

const translate = shallowRef<(key: TranslationKey) => string>();
let host: App | undefined;
let loading: Promise<void> | undefined;

/** The translation tables by language; the interface stays in Chinese whatever the device says. */
export class Translation {
  static readonly keys = { zh: localeZh, en: localeEn } as const;
  static readonly locale = 'zh';
  static readonly fallbackLocale = 'en';

  /**
   * Installs vue-i18n on the app (`$t`, `useI18n`). It loads apart from the first screen, which
   * shows no translated text; `tr` answers from the tables until then.
   */
  static async install(app: App): Promise<void> {
    const { createI18n } = await import('vue-i18n');
    const i18n = createI18n({
      legacy: false,
      locale: Translation.locale,
      fallbackLocale: Translation.fallbackLocale,
      messages: Translation.keys,
    });
    app.use(i18n);
    translate.value = (key) => i18n.global.t(key);
  }

  /** The app that `load` installs on. */
  static attach(app: App): void {
    host = app;
  }

  /**
   * Installs vue-i18n once, when the first page with translated text (the shell) asks; the splash
   * and sign-in pages show none. Without it (its chunk failed to load) `tr` answers from the tables.
   */
  static load(): Promise<void> {
    if (!host) return Promise.resolve();
    loading ??= Translation.install(host).catch(() => undefined);
    return loading;
  }

  /** The text of `key` in the current language. */
  static tr(key: TranslationKey): string {
    return translate.value?.(key) ?? Translation.keys[Translation.locale][key];
  }
}
