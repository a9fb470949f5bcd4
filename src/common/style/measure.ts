/** Design px of the 390-wide layout as rem (the root font size is a tenth of the width). */
export function dp(value: number): string {
  return `${+(value / 39).toFixed(5)}rem`;
}

/** Design px as CSS px of the current window (the root font size is a tenth of the width). */
export function designToPx(value: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 39;
  return (value * root) / 39;
}

/** A design size given as a number (design px) or as a CSS length, as CSS. */
export function cssSize(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? dp(value) : value;
}

/** 0xAARRGGBB (or a CSS colour text) as CSS. */
export function cssColor(value: number | string): string {
  if (typeof value === 'string') return value;
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
