/**
 * The pull-to-refresh defaults of every list: hand `refreshHeader` to `<van-pull-refresh>`
 * (v-bind) and `loadMoreFooter` to `<van-list>`; a failed refresh shows `refreshFailedText` as its
 * success text.
 */
export const refreshHeader = {
  headHeight: 60,
  loadingText: '正在刷新...',
  successText: '刷新完成',
  /** How long the outcome stays after a refresh. */
  successDuration: 600,
} as const;

export const refreshFailedText = '刷新失败';

export const loadMoreFooter = {
  loadingText: '正在加载中...',
  finishedText: '没有更多',
  errorText: '加载失败',
  /** Loading more starts this far before the end. */
  offset: 150,
} as const;

/** The footer's text while it waits for the user to scroll on. */
export const loadMoreIdleText = '上拉加载更多';
/** How long the footer keeps its outcome after loading more. */
export const loadMoreCompleteDuration = 300;
