/** Keeps results alive so the engine cannot drop the work being timed. */
let sink = 0;
export function keep(size: number): void {
  sink = (sink + size) | 0;
}
export function sinkValue(): number {
  return sink;
}

/**
 * Per-call times (ms) of several functions doing the same job, sampled in turn so that each
 * sample of one has a sample of the others beside it. A sample repeats a call for about `sampleMs`,
 * after `warmUpMs` of untimed calls of each.
 */
export function compareCalls(
  calls: readonly (() => void)[],
  samples = 7,
  sampleMs = 60,
  warmUpMs = 150,
): number[][] {
  // Each call runs untimed first, in turns, so that the engine's optimising tier has compiled
  // every contender before the sample sizes are chosen and the samples taken.
  for (let round = 0; round < 3; round++) {
    for (const call of calls) {
      const start = performance.now();
      while (performance.now() - start < warmUpMs / 3) call();
    }
  }
  const counts = calls.map((call) => {
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < sampleMs / 4) {
      call();
      n++;
    }
    return n * 4;
  });
  const times: number[][] = calls.map(() => []);
  for (let s = 0; s < samples; s++) {
    calls.forEach((call, i) => {
      const start = performance.now();
      for (let n = 0; n < counts[i]; n++) call();
      times[i].push((performance.now() - start) / counts[i]);
    });
  }
  return times;
}

/** Times (ms) of `runs` calls of a job, each after its own untimed preparation. */
export async function timeRuns<T>(
  runs: number,
  prepare: () => T,
  job: (input: T) => Promise<unknown> | unknown,
): Promise<number[]> {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const input = prepare();
    const start = performance.now();
    await job(input);
    times.push(performance.now() - start);
  }
  return times;
}
