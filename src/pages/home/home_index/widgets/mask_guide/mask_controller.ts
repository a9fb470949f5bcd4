import { markRaw } from 'vue';

export type StepListener = (step: number) => void;

/** A stream of integers: the coach marks' current step. */
export interface StepStream {
  listen(listener: StepListener): () => void;
}

/** Owns the step stream; once closed, nothing more is delivered. */
export class MaskController {
  private readonly listeners = new Set<StepListener>();
  private isClosed = false;

  constructor() {
    markRaw(this);
  }

  nextStep(step: number): void {
    if (this.isClosed) return;
    for (const listener of [...this.listeners]) listener(step);
  }

  get stream(): StepStream {
    return {
      listen: (listener) => {
        if (this.isClosed) return () => {};
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  closed(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}

/** Stands for one laid-out view, so the coach marks can find where it is on screen. */
export class ViewKey {
  element: Element | null = null;

  constructor() {
    markRaw(this);
  }
}
