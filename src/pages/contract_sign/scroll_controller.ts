import { markRaw } from 'vue';

/** The page strip's scroll, for the controller: its offset, read from the view once attached. */
export class ScrollController {
  private element: HTMLElement | undefined;

  constructor() {
    markRaw(this);
  }

  attach(element: HTMLElement | undefined): void {
    this.element = element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  dispose(): void {
    this.element = undefined;
  }
}
