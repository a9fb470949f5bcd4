/**
 * One run of an action at a time: a call while the last run has not ended does nothing. A tap, the
 * keyboard's Enter on a focused button and a screen reader's activation all arrive here, while the
 * loading overlay stops only the taps, so every action that sends holds one of these.
 */
export class InFlightGuard {
  /** True from the start of a run to its end, its dialogs and navigation included. */
  running = false;

  /** Runs `action` unless a run is going on; undefined when it did not run. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
