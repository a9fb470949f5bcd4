import { isNativePlatform } from '@/platform/native_shell';

/** The app went to the background, or came back from it. */
export type AppLifecycleState = 'paused' | 'resumed';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Reports each change until the returned function is called. */
  watch(listener: AppLifecycleListener): () => void;
}

/** In the browser the page's visibility stands for the app's state. */
const webLifecycle: AppLifecycle = {
  watch(listener) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

const nativeLifecycle: AppLifecycle = {
  watch(listener) {
    const app = import('@capacitor/app').then((module) => module.App);
    const handles = [
      app.then((App) => App.addListener('pause', () => listener('paused'))),
      app.then((App) => App.addListener('resume', () => listener('resumed'))),
    ];
    return () => handles.forEach((h) => void h.then((l) => l.remove()));
  },
};

/** Plays the app's state changes on demand (tests). */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  watch(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  current ??= isNativePlatform() ? nativeLifecycle : webLifecycle;
  return current;
}

/** Puts another source in place (tests); returns what undoes it. */
export function provideAppLifecycle(next: AppLifecycle): () => void {
  const previous = current;
  current = next;
  return () => (current = previous);
}
