import { localeEn } from './locale_en';
import { localeZh, type TranslationKey } from './locale_zh';

export type { TranslationKey };
export { localeEn, localeZh };

/** The translation tables by language; the interface stays in Chinese whatever the device says. */
export class Translation {
  static readonly keys = { zh: localeZh, en: localeEn } as const;
  static readonly locale = 'zh';
  static readonly fallbackLocale = 'en';

  /** The text of `key` in the current language. */
  static tr(key: TranslationKey): string {
    return Translation.keys[Translation.locale][key];
  }
}
