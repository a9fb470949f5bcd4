import { onBeforeUnmount, reactive } from 'vue';

import { CancelToken } from './cancel_token';

export { CancelToken };

type Disposer = () => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a registry key is any class
export type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * Base of page controllers and session services: an init step at creation, a ready step after
 * the first frame, a close step when the owner goes away. Everything registered through
 * `addDisposer`, `setTimer` and `cancelToken` is released by the close step in one place.
 */
export abstract class Controller {
  private _disposers: Disposer[] = [];
  private _closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  addDisposer(dispose: Disposer): void {
    if (this._closed) dispose();
    else this._disposers.push(dispose);
  }

  /** Setinterval/timeout tied to this controller. */
  setTimer(fn: () => void, ms: number, repeat = false): () => void {
    const id = repeat ? setInterval(fn, ms) : setTimeout(fn, ms);
    const clear = () => (repeat ? clearInterval(id) : clearTimeout(id));
    this.addDisposer(clear);
    return clear;
  }

  /**
   * A cancel token that this controller cancels at its close. Take one per request kind, once (a
   * field initialiser): it stays usable for every later request of that kind.
   */
  cancelToken(): CancelToken {
    const token = new CancelToken();
    this.addDisposer(() => token.cancel('Cancel request'));
    return token;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      const disposers = this._disposers.splice(0);
      for (const dispose of disposers.reverse()) dispose();
    }
  }
}

const registry = new Map<Constructor<unknown>, unknown>();
const factories = new Map<Constructor<unknown>, () => unknown>();

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Registers a singleton: made reactive, its init step at once, its ready step after the next frame. */
export function put<T extends object>(instance: T, key?: Constructor<T>): T {
  const k = (key ?? (instance.constructor as Constructor<T>)) as Constructor<unknown>;
  const live = reactive(instance) as T;
  registry.set(k, live);
  if (live instanceof Controller) {
    live.onInit();
    afterNextFrame(() => {
      if (!live.isClosed) live.onReady();
    });
  }
  return live;
}

/** Registers a factory; the instance is made (and put) at its first `find`. */
export function lazyPut<T extends object>(key: Constructor<T>, factory: () => T): void {
  if (!registry.has(key)) factories.set(key, factory);
}

export function isRegistered<T>(key: Constructor<T>): boolean {
  return registry.has(key) || factories.has(key);
}

export function find<T>(key: Constructor<T>): T {
  const found = tryFind(key);
  if (found === undefined) throw new Error(`${key.name} is not registered`);
  return found;
}

export function tryFind<T>(key: Constructor<T>): T | undefined {
  if (registry.has(key)) return registry.get(key) as T;
  const factory = factories.get(key);
  if (!factory) return undefined;
  factories.delete(key);
  return put(factory() as object, key as Constructor<object>) as T;
}

/** Forgets a registration; a registered controller is closed. */
export function remove<T>(key: Constructor<T>): void {
  const instance = registry.get(key);
  registry.delete(key);
  factories.delete(key);
  if (instance instanceof Controller) instance.close();
}

/** Test helper: forgets every registration, closing controllers. */
export function resetRegistry(): void {
  for (const key of [...registry.keys()]) remove(key);
  factories.clear();
}

/**
 * Creates a page's controller and registers it under its class, so other pages can find it and
 * refresh it. Its init step runs at once, its ready step after the first frame, its close step when
 * the component unmounts, which the navigator does only when the page's route is removed.
 * A page opened twice registers its newer controller; the older one stays alive for its own page.
 */
export function useController<T extends Controller>(factory: () => T): T {
  const controller = put(factory());
  const key = controller.constructor as Constructor<unknown>;
  onBeforeUnmount(() => {
    if (registry.get(key) === controller) registry.delete(key);
    controller.close();
  });
  return controller;
}
