import { reactive } from 'vue';

/** One guide video of the playlist. */
export class VideoSourceData {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

/** What one item shows: the overlay while `isPlaying` is false. */
export interface VideoPlayerState {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Plain flags: the video reached its end; the full-screen page is open. */
  isCompleted: boolean;
  isFullScreen: boolean;
  /** The player could not load its video: the placeholder stays, without its spinner. */
  hasFailed: boolean;
  listener?: () => void;
}

export function createVideoPlayerState(): VideoPlayerState {
  return reactive({
    isInitialized: false,
    isPlaying: false,
    isCompleted: false,
    isFullScreen: false,
    hasFailed: false,
  });
}
