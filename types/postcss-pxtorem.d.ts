/**
 * Types the plugin's default export; the import stays inside the block because a top-level one
 * would turn this declaration into an augmentation.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';
  interface Options {
    rootValue?: number;
    propList?: string[];
    minPixelValue?: number;
    selectorBlackList?: (string | RegExp)[];
    exclude?: RegExp | ((file: string) => boolean);
  }
  export default function pxtorem(options?: Options): Plugin;
}
