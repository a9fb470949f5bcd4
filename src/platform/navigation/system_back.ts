import { isNativePlatform } from '@/platform/native_shell';

import type { Navigator } from '.';

/**
 * Routes the browser's back button and Android's back key into one back operation.
 * The browser keeps one guard entry above the app's own; each back consumes it, the navigator
 * goes back, and the guard is put back. The address bar shows the top route's name.
 */
export function installSystemBack(navigator: Navigator, nameOfTop: () => string): () => void {
  if (isNativePlatform()) {
    // The plugin's wrapper loads only inside the shell.
    const app = import('@capacitor/app').then((module) => module.App);
    navigator.onRootBack = () => void app.then((App) => App.exitApp());
    const listener = app.then((App) => App.addListener('backButton', () => navigator.handleBack()));
    return () => void listener.then((l) => l.remove());
  }
  const url = () => `${location.pathname}${location.search}#${nameOfTop()}`;
  history.replaceState({ app: 'base' }, '', url());
  history.pushState({ app: 'guard' }, '', url());
  const onPopState = () => {
    navigator.handleBack();
    history.pushState({ app: 'guard' }, '', url());
  };
  window.addEventListener('popstate', onPopState);
  // The address bar follows once the frame that shows the change is drawn: writing the history
  // entry costs a push's own frame nothing, and changes within one frame are written once.
  let frame = 0;
  let timer = 0;
  const showTop = () => {
    if (frame || timer) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = window.setTimeout(() => {
        timer = 0;
        history.replaceState(history.state, '', url());
      });
    });
  };
  const stopObserving = navigator.addObserver({
    didPush: showTop,
    didPop: showTop,
    didRemove: showTop,
    didReplace: showTop,
  });
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopObserving();
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}
