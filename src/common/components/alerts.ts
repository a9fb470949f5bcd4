import type { Component } from 'vue';

import { nav } from '@/platform/navigation';

import CardAlert from './CardAlert.vue';
import CardMenuList from './CardMenuList.vue';
import TipAlert from './TipAlert.vue';

export interface CardAlertOptions {
  blurRadius?: number;
  /** Design px. */
  menuWidth?: number;
  shadowColor?: string;
  /** Props for the content, which also receives `handle` to close the card. */
  props?: Record<string, unknown>;
}

/**
 * Opens a card at a screen position (left and top in px, e.g. from the tapped field's
 * getBoundingClientRect) over a 20 % dimmed page; a tap outside does nothing, the content closes
 * it (`handle.close(result)` or `nav.back(result)`). Resolves with that result.
 */
export function showCardAlert<T = unknown>(
  content: Component,
  left: number,
  top: number,
  height: number,
  options: CardAlertOptions = {},
): Promise<T | undefined> {
  return nav.openOverlay<T>(CardAlert, {
    props: {
      content,
      contentProps: options.props,
      left,
      top,
      height,
      menuWidth: options.menuWidth ?? 90,
      blurRadius: options.blurRadius ?? 4,
      shadowColor: options.shadowColor ?? 'rgba(135, 146, 173, 0.25)',
    },
  }).result;
}

/** Opens a plain rounded dialog around the content, which closes it through its `handle` prop. */
export function showTipAlert<T = unknown>(
  content: Component,
  props?: Record<string, unknown>,
): Promise<T | undefined> {
  return nav.openOverlay<T>(TipAlert, { props: { content, contentProps: props } }).result;
}

/** Design px as CSS px of the current window (the root font size is a tenth of the width). */
function designToPx(value: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 39;
  return (value * root) / 39;
}

/**
 * A card menu of text rows beside an anchor: 24 design px right of and 20 below its top left,
 * 40 high a row plus 20. Resolves with the chosen row, or undefined.
 */
export function showMenuBeside(
  anchor: Element,
  items: readonly string[],
  menuWidth: number,
): Promise<string | undefined> {
  const box = anchor.getBoundingClientRect();
  return showCardAlert<string>(
    CardMenuList,
    box.left + designToPx(24),
    box.top + designToPx(20),
    items.length * 40 + 20,
    { menuWidth, props: { items } },
  );
}
