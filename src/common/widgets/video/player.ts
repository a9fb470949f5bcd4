import { markRaw, shallowReactive } from 'vue';

import { FileCache, FileRefusedError } from '@/platform/media/file_cache';

/** What a player shows and reports; reactive, so views redraw as it changes. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Seconds buffered from the start. */
  buffered: number;
  /** Width / height; 16 / 9 until known. */
  aspectRatio: number;
}

export interface VideoPlayer {
  readonly value: VideoValue;
  /** The element that draws the video, where there is one. */
  readonly element?: HTMLVideoElement;
  readonly isDisposed: boolean;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** A downloaded video is reused for 30 days (2,592,000 s), then fetched again. */
export const VIDEO_CACHE_MAX_AGE_MS = 2_592_000 * 1000;
const cache = new FileCache({ name: 'guide-videos', maxAgeMs: VIDEO_CACHE_MAX_AGE_MS });

function initialValue(): VideoValue {
  return shallowReactive({
    isInitialized: false,
    isPlaying: false,
    position: 0,
    duration: 0,
    buffered: 0,
    aspectRatio: 16 / 9,
  });
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
] as const;

/** A network video in a <video> element, its file kept in the app's cache. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly value = initialValue();
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | undefined;
  private readonly aborter = new AbortController();
  private disposed = false;

  constructor(private readonly url: string) {
    markRaw(this);
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.loop = false;
    video.className = 'video-player__element';
    this.element = video;
    for (const name of EVENTS) video.addEventListener(name, this.onChange);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private readonly onChange = () => {
    const v = this.element;
    const value = this.value;
    value.isPlaying = !v.paused && !v.ended;
    value.position = v.currentTime || 0;
    value.duration = Number.isFinite(v.duration) ? v.duration : 0;
    value.buffered = v.buffered.length ? v.buffered.end(v.buffered.length - 1) : 0;
    if (v.videoWidth && v.videoHeight) value.aspectRatio = v.videoWidth / v.videoHeight;
    for (const listener of [...this.listeners]) listener();
  };

  async initialize(): Promise<void> {
    const source = new URL(this.url, location.href).href;
    let src = source;
    try {
      const blob = await cache.blob(source, this.aborter.signal);
      if (blob && !this.disposed) src = this.objectUrl = URL.createObjectURL(blob);
    } catch (error) {
      // The server has said no: the element would only ask again and fail the same way.
      if (error instanceof FileRefusedError) throw error;
      // Not cacheable here (another origin without CORS): stream it directly.
    }
    if (this.disposed) return;
    const v = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        reject(new Error('video failed to load'));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', fail);
      v.src = src;
    });
    if (!this.disposed) this.value.isInitialized = true;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.aborter.abort();
    this.listeners.clear();
    const v = this.element;
    for (const name of EVENTS) v.removeEventListener(name, this.onChange);
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

let factory: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);

export function createVideoPlayer(url: string): VideoPlayer {
  return factory(url);
}

/** Test hook: players made by `next`; returns a function that restores the default. */
export function provideVideoPlayerFactory(next: VideoPlayerFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}
