// Injected into the app before its own scripts: notes when each page first draws content, when
// a chosen page's first input takes focus, and when taps land. Times are performance.now() (ms
// since navigation start), so they compare directly with the browser's own paint entries.

import type { PagePaint, ProbeConfig, ProbeSnapshot } from '../shared/results';

declare global {
  interface Window {
    __benchConfig?: ProbeConfig;
    __benchProbe?: BenchProbe;
    /** Chromium's task scheduler (not in TypeScript's DOM types yet). */
    scheduler?: {
      postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
    };
  }
}

interface BenchProbe {
  snapshot(): ProbeSnapshot;
  /**
   * Resolves when a paint from index `from` on is of `route` (of any other route when `other`), or
   * false after `timeoutMs`. A wait that costs the page nothing while a tap is timed.
   */
  paintAfter(from: number, route: string, other: boolean, timeoutMs: number): Promise<boolean>;
}

const config = window.__benchConfig ?? {};
const paints: PagePaint[] = [];
const taps: number[] = [];
const seen = new WeakSet<Element>();
let inputReadyAt: number | null = null;

if (config.skipDelayMs !== undefined) {
  const skipped = config.skipDelayMs;
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) =>
    original(handler, timeout === skipped ? 0 : timeout, ...args)) as typeof window.setTimeout;
}

const waiters = new Set<() => void>();

function notePaint(route: string): void {
  paints.push({ route, at: performance.now() });
  waiters.forEach((check) => check());
}

/**
 * Runs after the next frame has been drawn: a task queued from inside its rAF callback. At the
 * highest priority where the browser has one, so the note is not held behind the page's loads and
 * the next frames (a posted message waited up to 60 ms there while a page slid in).
 */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    if (window.scheduler) {
      void window.scheduler.postTask(callback, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(null);
  });
}

function hasContent(page: Element): boolean {
  return (
    (page.textContent ?? '').trim() !== '' ||
    page.querySelector('img, svg, canvas, video, input, textarea') !== null
  );
}

function notePages(): void {
  for (const page of document.querySelectorAll('[data-route]')) {
    if (seen.has(page) || !hasContent(page)) continue;
    seen.add(page);
    const route = page.getAttribute('data-route') ?? '';
    afterNextPaint(() => notePaint(route));
  }
}

/** Input counts from the first frame that shows the page: nobody types into what is not drawn. */
function watchInput(route: string): void {
  const input = document.querySelector<HTMLInputElement>(`[data-route="${route}"] input`);
  const drawn = paints.some((p) => p.route === route);
  if (drawn && input && !input.disabled && !input.readOnly) {
    input.focus();
    if (document.activeElement === input) {
      inputReadyAt = performance.now();
      return;
    }
  }
  requestAnimationFrame(() => watchInput(route));
}

new MutationObserver(notePages).observe(document, {
  childList: true,
  subtree: true,
  characterData: true,
});
document.addEventListener('click', (event) => taps.push(event.timeStamp), true);
if (config.inputRoute) watchInput(config.inputRoute);

window.__benchProbe = {
  snapshot(): ProbeSnapshot {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const placeholders = [...document.querySelectorAll('[data-route]')]
      .filter((page) => (page.textContent ?? '').includes('页面建设中'))
      .map((page) => page.getAttribute('data-route') ?? '');
    return {
      firstContentfulPaint: fcp ? fcp.startTime : null,
      paints: [...paints],
      inputReadyAt,
      taps: [...taps],
      placeholders,
    };
  },
  paintAfter(from, route, other, timeoutMs) {
    return new Promise((resolve) => {
      const finish = (found: boolean) => {
        waiters.delete(check);
        window.clearTimeout(timer);
        resolve(found);
      };
      const check = () => {
        if (paints.slice(from).some((p) => (p.route === route) !== other)) finish(true);
      };
      const timer = window.setTimeout(() => finish(false), timeoutMs);
      waiters.add(check);
      check();
    });
  },
};
