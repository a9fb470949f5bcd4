/*
 * Checks that a guard lets one run through at a time and opens again after success or failure. The
 * actions stay pending until a test calls `end`, so the state in mid-run can be read without
 * timers.
 */
import { reactive } from 'vue';

import { InFlightGuard } from './in_flight';

/** An action that ends when told to, counting its runs. */
function pendingAction() {
  const ends: ((ok: boolean) => void)[] = [];
  let runs = 0;
  const action = () => {
    runs++;
    return new Promise<string>((resolve, reject) =>
      ends.push((ok) => (ok ? resolve('done') : reject(new Error('refused')))),
    );
  };
  // Ends the oldest pending run first; with none pending it does nothing.
  return { action, runs: () => runs, end: (ok = true) => ends.shift()?.(ok) };
}

describe('InFlightGuard', () => {
  it('ignores calls while a run is going on and answers them with undefined', async () => {
    const guard = new InFlightGuard();
    const { action, runs, end } = pendingAction();
    const first = guard.run(action);
    // Awaiting this cannot hang: the refused call resolves without starting the action, which is
    // still pending from the first run.
    expect(await guard.run(action)).toBeUndefined();
    expect(runs()).toBe(1);
    expect(guard.running).toBe(true);
    end();
    expect(await first).toBe('done');
    expect(guard.running).toBe(false);
  });

  it.each([
    ['succeeded', true],
    ['threw', false],
  ])('runs again once the last run %s', async (_, ok) => {
    const guard = new InFlightGuard();
    const { action, runs, end } = pendingAction();
    const first = guard.run(action);
    end(ok);
    // `run` passes the rejection on, so it is swallowed here; waiting for it also lets the flag
    // clear before the second run.
    await first.catch(() => {});
    const second = guard.run(action);
    expect(runs()).toBe(2);
    end();
    await second;
  });

  it('keeps two guards apart, also inside a reactive controller', async () => {
    const page = reactive({ save: new InFlightGuard(), send: new InFlightGuard() });
    const { action, runs, end } = pendingAction();
    const save = page.save.run(action);
    const send = page.send.run(action);
    expect(runs()).toBe(2);
    expect(page.save.running && page.send.running).toBe(true);
    end();
    end();
    await Promise.all([save, send]);
    expect(page.save.running || page.send.running).toBe(false);
  });
});
