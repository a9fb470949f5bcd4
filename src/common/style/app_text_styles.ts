import type { CSSProperties } from 'vue';

import { dp } from './measure';

const names = [
  'textStyleRegular12sp000000',
  'textStyleRegular12sp2A71EA',
  'textStyleRegular12sp333333',
  'textStyleRegular12sp3569FC',
  'textStyleRegular12sp666666',
  'textStyleRegular12sp999999',
  'textStyleRegular12spA3A3A3',
  'textStyleRegular12spFFA826',
  'textStyleRegular12spFFFFFF',
  'textStyleRegular14sp000000',
  'textStyleRegular14sp333333',
  'textStyleRegular14sp4B77E0',
  'textStyleRegular14sp4F6FFF',
  'textStyleRegular14sp5C9DFF',
  'textStyleRegular14sp5E5E5E',
  'textStyleRegular14sp666666',
  'textStyleRegular14sp6E6E6E',
  'textStyleRegular14sp828282',
  'textStyleRegular14sp969696',
  'textStyleRegular14sp9E9E9E',
  'textStyleRegular14spBFBFBF',
  'textStyleRegular14spD43F3F',
  'textStyleRegular14spE53737',
  'textStyleRegular14spFA4B4B',
  'textStyleRegular14spFF3333',
  'textStyleRegular14spFFA826',
  'textStyleRegular14spFFFFFF',
  'textStyleRegular16sp000000',
  'textStyleRegular16sp21C4B2',
  'textStyleRegular16sp333333',
  'textStyleRegular16sp3EBA0D',
  'textStyleRegular16sp4F6FFF',
  'textStyleRegular16sp576073',
  'textStyleRegular16sp666666',
  'textStyleRegular16sp7A7A7A',
  'textStyleRegular16spBFBFBF',
  'textStyleRegular16spE53737',
  'textStyleRegular16spFFFFFF',
  'textStyleRegular18sp333333',
  'textStyleRegular18sp3569FC',
  'textStyleRegular18sp666666',
  'textStyleRegular20sp000000',
  'textStyleRegular20spE53737',
  'textStyleMedium14sp333333',
  'textStyleMedium14sp4F6FFF',
  'textStyleMedium14spFFFFFF',
  'textStyleMedium15sp333333',
  'textStyleMedium16sp000000',
  'textStyleMedium16sp333333',
  'textStyleMedium16spFFFFFF',
  'textStyleMedium18sp000000',
  'textStyleMedium18sp21C4B2',
  'textStyleMedium18sp333333',
  'textStyleMedium18sp576073',
  'textStyleMedium18sp666666',
  'textStyleMedium18sp999999',
  'textStyleMedium18spFFFFFF',
  'textStyleMedium20sp333333',
] as const;

export type AppTextStyleName = (typeof names)[number];

/** A text style sets weight, size and colour only; family and line height come from the page. */
export type AppTextStyle = Pick<CSSProperties, 'fontWeight' | 'fontSize' | 'color'>;

/** Reads weight, size and colour from a style's name ("textStyleMedium18sp333333"). */
export function parseTextStyleName(name: string): AppTextStyle {
  const m = /^textStyle(Regular|Medium)(\d+)sp([0-9A-F]{6})$/.exec(name);
  if (!m) throw new Error(`not a text style name: ${name}`);
  return { fontWeight: m[1] === 'Medium' ? 500 : 400, fontSize: dp(+m[2]), color: `#${m[3]}` };
}

/**
 * The named text styles, each one frozen object built at its first read: a template that binds
 * one hands the same object to every render, which Vue then skips patching.
 */
export const AppTextStyles = {} as { readonly [K in AppTextStyleName]: Readonly<AppTextStyle> };
for (const name of names) {
  let style: Readonly<AppTextStyle> | undefined;
  Object.defineProperty(AppTextStyles, name, {
    get: () => (style ??= Object.freeze(parseTextStyleName(name))),
    enumerable: true,
  });
}

export const appTextStyleNames: readonly AppTextStyleName[] = names;
