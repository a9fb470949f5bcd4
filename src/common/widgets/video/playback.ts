import type { VideoPlayer } from './player';
import type { VideoPlayerState } from './types';

/** A tap on a video: flip the overlay, then pause a playing video or play a paused one. */
export function togglePlayback(player: VideoPlayer, state: VideoPlayerState): void {
  const playing = player.value.isPlaying;
  state.isPlaying = !playing;
  if (playing) {
    player.pause();
    return;
  }
  // A refused play (autoplay rules, a broken file) leaves the video paused, overlay shown.
  player.play().catch(() => {
    state.isPlaying = false;
  });
}

/** Pauses a playing video that went fully out of view. */
export function pauseWhenHidden(player: VideoPlayer, state: VideoPlayerState): void {
  if (!player.value.isPlaying) return;
  player.pause();
  state.isPlaying = false;
}

/** Calls `onHidden` when the element is reported fully out of view; returns the stop function. */
export function watchHidden(element: Element, onHidden: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => !e.isIntersecting || e.intersectionRatio === 0)) onHidden();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The surfaces that show each player's element, oldest first; the newest holds it. */
export const videoSurfaces = new WeakMap<object, HTMLElement[]>();
