import type { Component } from 'vue';

import { nav } from '@/platform/navigation';

import CardAlert from './CardAlert.vue';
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
