/*
 * Tests the video playlist and its full-screen page with players that the test drives by hand. The
 * factory hook puts a `FakePlayer` in place of each real player and collects them in `players` in
 * creation order, so after the first load index i belongs to source i. A test mounts the list,
 * calls its reload to create the players, settles their `initialize` promises, then taps and
 * flushes so the view has redrawn before it is checked. Full-screen pages render in the separately
 * mounted host, and a fake screen orientation records the locks asked for.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw, shallowReactive } from 'vue';

import { nav } from '@/platform/navigation';

import { mountHost } from '@/test/overlays';
import { provideVideoPlayerFactory, type VideoPlayer, type VideoValue } from './player';
import { VideoSourceData } from './types';
import VideoPlaylistView from './VideoPlaylistView.vue';

/** The browser's orientation lock under the media layer, recording what the page asked of it. */
const orientation = {
  calls: [] as string[],
  // Dropping the suffix records "portrait-primary" and "portrait" alike as "portrait".
  lock: async (type: string) => void orientation.calls.push(type.replace('-primary', '')),
  // A released lock is recorded as "any", so locks and releases share one ordered list.
  unlock: () => void orientation.calls.push('any'),
};
/**
 * Undefined when `screen` has no such property of its own; the cleanup then deletes the fake
 * instead of putting a descriptor back.
 */
const screenOrientation = Object.getOwnPropertyDescriptor(screen, 'orientation');
beforeAll(() => {
  // Without `configurable` the cleanup could neither redefine nor delete the property.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation });
});
afterAll(() => {
  if (screenOrientation) Object.defineProperty(screen, 'orientation', screenOrientation);
  else Reflect.deleteProperty(screen, 'orientation');
});

/** A player driven by the test: it reports changes like a real one. */
class FakePlayer implements VideoPlayer {
  readonly value: VideoValue = shallowReactive({
    isInitialized: false,
    isPlaying: false,
    position: 0,
    duration: 0,
    buffered: 0,
    aspectRatio: 16 / 9,
  });
  isDisposed = false;
  refusePlay = false;
  private listeners = new Set<() => void>();
  /**
   * Both callbacks are set by `initialize`, so `becomeReady` and `fail` work only after the list
   * has called it.
   */
  private ready!: () => void;
  private failed!: (e: Error) => void;
  constructor(readonly url: string) {
    // Keeps Vue from wrapping the player in a proxy, so the object in `players` is the very one
    // the components hold.
    markRaw(this);
  }
  initialize(): Promise<void> {
    // Stays pending until the test settles it. The values are set before resolving, so code that
    // awaits it already sees an initialized video of 60 seconds.
    return new Promise((resolve, reject) => {
      this.ready = () => {
        this.value.isInitialized = true;
        this.value.duration = 60;
        resolve();
      };
      this.failed = reject;
    });
  }
  becomeReady(): void {
    this.ready();
  }
  fail(): void {
    this.failed(new Error('404'));
  }
  private emit(): void {
    // Loops over a copy, so a listener may add or remove listeners during the round.
    for (const l of [...this.listeners]) l();
  }
  async play(): Promise<void> {
    // In an async method this becomes a rejected promise, which a caller's `catch` on the promise
    // handles; a plain throw would escape it.
    if (this.refusePlay) throw new Error('NotAllowedError');
    // Playing from the end starts over: after `playToEnd` the position is 60 of 60, so it goes
    // back to 0.
    if (this.value.position >= this.value.duration) this.value.position = 0;
    this.value.isPlaying = true;
    this.emit();
  }
  pause(): void {
    this.value.isPlaying = false;
    this.emit();
  }
  seekTo(seconds: number): void {
    this.value.position = seconds;
    this.emit();
  }
  /**
   * Position and playing flag both change before the single report, so a listener sees a stopped
   * video at its full length.
   */
  playToEnd(): void {
    this.value.position = this.value.duration;
    this.value.isPlaying = false;
    this.emit();
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  /**
   * Leaves `isPlaying` as it was, so a disposed player that is not playing must have been paused
   * first; the reload test relies on this.
   */
  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

let players: FakePlayer[];
let restore: () => void;
let host: VueWrapper;
const sources = [0, 1, 2].map(
  (i) => new VideoSourceData(`视频${i}`, `https://v.example.com/${i}.mp4`),
);

beforeEach(() => {
  players = [];
  // The fake orientation lives for the whole run, so calls from the previous test are dropped
  // here.
  orientation.calls.length = 0;
  restore = provideVideoPlayerFactory((url) => {
    const p = new FakePlayer(url);
    players.push(p);
    return p;
  });
  host = mountHost();
});
afterEach(() => {
  restore();
  host.unmount();
});

/**
 * Returns with the players created but still pending. The reload is called by hand because
 * mounting alone creates none, and the caller must unmount the wrapper.
 */
async function buildList(): Promise<VueWrapper> {
  const w = mount(VideoPlaylistView, { props: { sources }, attachTo: document.body });
  (w.vm as unknown as { reloadVideosCallback: () => void }).reloadVideosCallback();
  await flushPromises();
  return w;
}

/**
 * A box exists only once its player is ready, so box i is video i only when all are ready; with
 * just player 1 ready, box 0 would be video 1.
 */
const boxes = (w: VueWrapper) => w.findAll('.video-item__box');
const overlayShown = (w: VueWrapper, i: number) =>
  boxes(w)[i].find('.video-item__overlay').exists();

async function readyAll(w: VueWrapper): Promise<void> {
  players.forEach((p) => p.becomeReady());
  await flushPromises();
  expect(boxes(w)).toHaveLength(3);
}

describe('VideoPlaylistView', () => {
  it('loads nothing until reloaded; each item shows its placeholder until its player is ready', async () => {
    const w = mount(VideoPlaylistView, { props: { sources } });
    expect(players).toHaveLength(0);
    (w.vm as unknown as { reloadVideosCallback: () => void }).reloadVideosCallback();
    await flushPromises();
    expect(players.map((p) => p.url)).toEqual(sources.map((s) => s.url));
    expect(w.findAll('.video-item__placeholder')).toHaveLength(3);
    // Leaves player 0 pending, 1 ready and 2 failed: two placeholders remain, and the only title
    // shown belongs to video 1.
    players[1].becomeReady();
    players[2].fail();
    await flushPromises();
    expect(w.findAll('.video-item__placeholder')).toHaveLength(2);
    expect(w.find('.video-item__title').text()).toBe('视频1');
    w.unmount();
  });

  it('a video that cannot load stops its spinner; a reload tries it again', async () => {
    const w = await buildList();
    players[0].fail();
    await flushPromises();
    const placeholders = () => w.findAll('.video-item__placeholder');
    expect(placeholders().map((p) => p.attributes('aria-label'))).toEqual([
      '视频加载失败',
      '加载中',
      '加载中',
    ]);
    expect(placeholders()[0].find('.video-item__spinner').exists()).toBe(false);
    expect(w.findAll('.video-item__spinner')).toHaveLength(2);
    // The reload makes three new pending players, so the failed item spins again along with the
    // others.
    (w.vm as unknown as { reloadVideosCallback: () => void }).reloadVideosCallback();
    await flushPromises();
    expect(w.findAll('.video-item__spinner')).toHaveLength(3);
    w.unmount();
  });

  it('starting video 2 while video 0 plays pauses video 0 and shows its overlay again', async () => {
    const w = await buildList();
    await readyAll(w);
    await boxes(w)[0].trigger('click');
    await flushPromises();
    expect(players[0].value.isPlaying).toBe(true);
    expect(overlayShown(w, 0)).toBe(false);
    await boxes(w)[2].trigger('click');
    await flushPromises();
    expect(players[0].value.isPlaying).toBe(false);
    expect(players[2].value.isPlaying).toBe(true);
    expect(overlayShown(w, 0)).toBe(true);
    expect(overlayShown(w, 2)).toBe(false);
    w.unmount();
  });

  it('the tap-to-play area is a focusable button named by what it does; Enter and Space toggle', async () => {
    const w = await buildList();
    await readyAll(w);
    const area = boxes(w)[0].find('[role="button"][tabindex="0"]');
    expect(area.attributes('aria-label')).toBe('播放');
    await area.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(players[0].value.isPlaying).toBe(true);
    expect(area.attributes('aria-label')).toBe('暂停');
    await area.trigger('keydown', { key: ' ' });
    await flushPromises();
    expect(players[0].value.isPlaying).toBe(false);
    w.unmount();
  });

  it('a video played to its end shows the overlay; a tap plays it again and hides it', async () => {
    const w = await buildList();
    await readyAll(w);
    await boxes(w)[1].trigger('click');
    await flushPromises();
    players[1].playToEnd();
    await flushPromises();
    expect(overlayShown(w, 1)).toBe(true);
    await boxes(w)[1].trigger('click');
    await flushPromises();
    expect(players[1].value.isPlaying).toBe(true);
    expect(overlayShown(w, 1)).toBe(false);
    w.unmount();
  });

  it('a refused play leaves the video paused with its overlay', async () => {
    const w = await buildList();
    await readyAll(w);
    // The tap first marks the item as playing; the rejected play then sets it back, which is why
    // the check waits for the flush.
    players[0].refusePlay = true;
    await boxes(w)[0].trigger('click');
    await flushPromises();
    expect(overlayShown(w, 0)).toBe(true);
    w.unmount();
  });

  it('reloading while a video plays pauses and disposes it; items wait for their new players', async () => {
    const w = await buildList();
    await readyAll(w);
    await boxes(w)[0].trigger('click');
    await flushPromises();
    // A copy is needed because the reload pushes its new players onto the same array: 3 old and 3
    // new make 6.
    const old = players.slice();
    (w.vm as unknown as { reloadVideosCallback: () => void }).reloadVideosCallback();
    await flushPromises();
    expect(old.every((p) => p.isDisposed && !p.value.isPlaying)).toBe(true);
    expect(players).toHaveLength(6);
    expect(w.findAll('.video-item__placeholder')).toHaveLength(3);
    w.unmount();
    // The second set never became ready, so this also covers disposing players that are still
    // loading.
    expect(players.every((p) => p.isDisposed)).toBe(true);
  });

  describe('full screen', () => {
    // 390 by 844 counts as portrait and 844 by 390 as landscape. No resize event is sent; only the
    // sizes change.
    const setWindow = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    };
    // Puts portrait back, since the next tests open full screen without setting a size.
    afterEach(() => setWindow(390, 844));

    it('opens over everything, shares the overlay state, and the back key closes it in portrait', async () => {
      setWindow(390, 844);
      const w = await buildList();
      await readyAll(w);
      await boxes(w)[0].find('[aria-label="全屏"]').trigger('click');
      await flushPromises();
      expect(host.find('.video-full').exists()).toBe(true);
      // Opening only releases the orientation lock; it neither turns the screen nor starts the
      // video.
      expect(orientation.calls).toEqual(['any']);
      expect(players[0].value.isPlaying).toBe(false);
      await host.find('.video-full').trigger('click');
      await flushPromises();
      expect(players[0].value.isPlaying).toBe(true);
      expect(host.find('.video-full__overlay').exists()).toBe(false);
      nav.handleBack();
      await flushPromises();
      expect(host.find('.video-full').exists()).toBe(false);
      expect(orientation.calls).toEqual(['any', 'portrait']);
      // The video is still playing after the close, so the list item keeps its overlay hidden.
      expect(overlayShown(w, 0)).toBe(false);
      w.unmount();
    });

    it('in landscape the back key does nothing; the close icon turns to portrait, then closes after 500 ms', async () => {
      const w = await buildList();
      await readyAll(w);
      await boxes(w)[0].find('[aria-label="全屏"]').trigger('click');
      await flushPromises();
      setWindow(844, 390);
      nav.handleBack();
      await flushPromises();
      expect(host.find('.video-full').exists()).toBe(true);
      // The fake clock must be in place before the tap, or the closing delay would run on the real
      // one.
      vi.useFakeTimers();
      try {
        await host.find('.video-full [aria-label="关闭"]').trigger('click');
        await Promise.resolve();
        expect(orientation.calls).toContain('portrait');
        // 499 ms must leave the page open and one more must close it, which pins the delay at
        // exactly 500.
        vi.advanceTimersByTime(499);
        await flushPromises();
        expect(host.find('.video-full').exists()).toBe(true);
        vi.advanceTimersByTime(1);
        await flushPromises();
        expect(host.find('.video-full').exists()).toBe(false);
      } finally {
        // Runs even when a check fails, so later tests do not inherit the stopped clock.
        vi.useRealTimers();
      }
      w.unmount();
    });

    it('rotate asks for landscape in portrait and for portrait in landscape', async () => {
      const w = await buildList();
      await readyAll(w);
      await boxes(w)[0].find('[aria-label="全屏"]').trigger('click');
      await flushPromises();
      await host.find('[aria-label="旋转"]').trigger('click');
      // The fake lock does not change the window, so the test turns it itself before the second
      // tap.
      setWindow(844, 390);
      await host.find('[aria-label="旋转"]').trigger('click');
      expect(orientation.calls).toEqual(['any', 'landscape', 'portrait']);
      w.unmount();
    });
  });
});

describe('a guide video scrolled out of view', () => {
  const watched: { element: Element; report: (visible: boolean) => void }[] = [];
  beforeEach(() => {
    watched.length = 0;
    // Must be in place before the list mounts, because `watchHidden` does nothing where the
    // observer is undefined.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(element: Element): void {
          watched.push({
            element,
            // A hidden report carries both signs that `watchHidden` looks for: not intersecting,
            // and a ratio of 0.
            report: (visible) =>
              this.callback(
                [{ isIntersecting: visible, intersectionRatio: visible ? 1 : 0 }] as never,
                this as never,
              ),
          });
        }
        disconnect(): void {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('pauses once its box, which appears only when the player is ready, leaves the screen', async () => {
    const w = await buildList();
    await readyAll(w);
    await boxes(w)[0].trigger('click');
    await flushPromises();
    expect(players[0].value.isPlaying).toBe(true);
    const box = boxes(w)[0].element;
    // Other elements may be observed too, so the entry is found by its box. If the box was never
    // observed nothing is reported, and the next check fails.
    watched.find((x) => x.element === box)?.report(false);
    await flushPromises();
    expect(players[0].value.isPlaying).toBe(false);
    expect(overlayShown(w, 0)).toBe(true);
    w.unmount();
  });
});
