/**
 * A 1 s periodic countdown: each tick hands the counter to the label function, then counts down;
 * after handing over 0 it stops and is ready to count from the start again. Starting does not reset
 * the counter, so a restart during a run goes on where it stood.
 */
export class Countdown {
  counter: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly from: number) {
    this.counter = from;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(label: (n: number) => void): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(label), 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(label: (n: number) => void): void {
    label(this.counter);
    if (this.counter >= 1) {
      this.counter -= 1;
    } else {
      this.counter = this.from;
      this.cancel();
    }
  }
}
