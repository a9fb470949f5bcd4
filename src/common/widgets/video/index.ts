export { default as VideoPlaylistView } from './VideoPlaylistView.vue';
export { default as VideoPlayerFullPage } from './VideoPlayerFullPage.vue';
export { VideoSourceData, type VideoPlayerState } from './types';
export {
  HtmlVideoPlayer,
  provideVideoPlayerFactory,
  VIDEO_CACHE_MAX_AGE_MS,
  type VideoPlayer,
  type VideoValue,
} from './player';
