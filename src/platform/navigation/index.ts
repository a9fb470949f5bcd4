import { markRaw, shallowReactive, type Component } from 'vue';

/** One entry of the stack: a named page, or an unnamed overlay (dialog, sheet, full-screen video). */
export interface NavEntry {
  readonly key: number;
  /** The route name; '' for overlays. */
  readonly name: string;
  readonly args: unknown;
  readonly kind: 'page' | 'overlay';
  /** What the entry shows: the page's component, or the overlay's own. */
  readonly component: Component;
  readonly props: Record<string, unknown>;
  /** Runs when the back key reaches this overlay; by default the overlay just closes. */
  readonly onBack?: () => void;
  readonly result: Promise<unknown>;
}

interface EntryState {
  resolve: (value: unknown) => void;
  popHooks: Set<() => void>;
}

export interface RouteObserver {
  didPush?(route: NavEntry, previous: NavEntry | undefined): void;
  didPop?(route: NavEntry, previous: NavEntry | undefined): void;
  didRemove?(route: NavEntry, previous: NavEntry | undefined): void;
  didReplace?(newRoute: NavEntry, oldRoute: NavEntry): void;
}

export type RouteResolver = (name: string) => Component;

export interface OpenOptions {
  args?: unknown;
  /** Allows a second push of the route that is already on top. */
  allowDuplicate?: boolean;
}

export interface OverlayOptions {
  props?: Record<string, unknown>;
  onBack?: () => void;
}

export interface OverlayHandle<T = unknown> {
  readonly entry: NavEntry;
  readonly result: Promise<T | undefined>;
  /** Closes this overlay (wherever it stands in the stack) with an optional result. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

let nextKey = 1;

/**
 * The app's stack navigator. Every page and overlay is an entry; only entries are removed, never
 * re-created, so the pages under the top keep their state.
 */
export class Navigator {
  readonly stack: NavEntry[] = shallowReactive([]);
  private readonly states = new WeakMap<NavEntry, EntryState>();
  private readonly observers: RouteObserver[] = [];
  private resolver: RouteResolver = () => {
    throw new Error('no routes installed');
  };
  /** What the back key does on the last page (the native layer exits the app). */
  onRootBack: () => void = () => {};

  setRoutes(resolver: RouteResolver): void {
    this.resolver = resolver;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** The top entry, page or overlay. */
  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top named page. */
  get currentPage(): NavEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  /** The arguments of the top page. */
  get arguments(): unknown {
    return this.currentPage?.args;
  }

  private makeEntry(
    name: string,
    kind: NavEntry['kind'],
    component: Component,
    args: unknown,
    props: Record<string, unknown>,
    onBack?: () => void,
  ): NavEntry {
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: NavEntry = markRaw({
      key: nextKey++,
      name,
      args,
      kind,
      component: markRaw(component),
      props,
      onBack,
      result,
    });
    this.states.set(entry, { resolve, popHooks: new Set() });
    return entry;
  }

  private pushEntry(entry: NavEntry): void {
    const previous = this.top;
    this.stack.push(entry);
    for (const o of this.observers) o.didPush?.(entry, previous);
  }

  private popTop(result: unknown): void {
    const entry = this.stack[this.stack.length - 1];
    if (!entry) return;
    const state = this.states.get(entry);
    // The pop hooks run while the page is still last in the history.
    state?.popHooks.forEach((hook) => hook());
    this.stack.pop();
    const previous = this.top;
    for (const o of this.observers) o.didPop?.(entry, previous);
    state?.resolve(result);
  }

  private removeAt(index: number, result?: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    if (!entry) return;
    const previous = this.stack[index - 1];
    for (const o of this.observers) o.didRemove?.(entry, previous);
    this.states.get(entry)?.resolve(result);
  }

  /** Runs `hook` each time `entry` is popped (not when it is removed from below). */
  addPopHook(entry: NavEntry, hook: () => void): () => void {
    const hooks = this.states.get(entry)?.popHooks;
    hooks?.add(hook);
    return () => hooks?.delete(hook);
  }

  /** Opens a named page; resolves with the result it is closed with. */
  open<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const top = this.top;
    if (!options.allowDuplicate && top?.kind === 'page' && top.name === name) {
      return Promise.resolve(undefined);
    }
    const entry = this.makeEntry(name, 'page', this.resolver(name), options.args, {});
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top entry with an optional result. */
  back(result?: unknown): void {
    this.popTop(result);
  }

  /** Opens a page and removes every other entry. */
  openAndRemoveAll(name: string, args?: unknown): Promise<unknown> {
    const entry = this.makeEntry(name, 'page', this.resolver(name), args, {});
    this.pushEntry(entry);
    while (this.stack.length > 1) this.removeAt(this.stack.length - 2);
    return entry.result;
  }

  /** Opens a page and removes the entries below it down to the top page named `untilName`. */
  openAndRemoveUntil(name: string, untilName: string, args?: unknown): Promise<unknown> {
    const entry = this.makeEntry(name, 'page', this.resolver(name), args, {});
    this.pushEntry(entry);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const below = this.stack[i];
      if (below.kind === 'page' && below.name === untilName) break;
      this.removeAt(i);
    }
    return entry.result;
  }

  /** Closes the current entry and opens `name` in its place. */
  replace(name: string, args?: unknown): Promise<unknown> {
    this.popTop(undefined);
    const entry = this.makeEntry(name, 'page', this.resolver(name), args, {});
    this.pushEntry(entry);
    return entry.result;
  }

  /** Closes entries until the top is the page named `name` (nothing when no such page is open). */
  backUntil(name: string): void {
    if (!this.stack.some((e) => e.kind === 'page' && e.name === name)) return;
    while (this.stack.length > 1) {
      const top = this.top!;
      if (top.kind === 'page' && top.name === name) break;
      this.popTop(undefined);
    }
  }

  /** Whether a page of that name is open. */
  has(name: string): boolean {
    return this.stack.some((e) => e.kind === 'page' && e.name === name);
  }

  /** Pushes an unnamed overlay showing `component` (which gets `handle` among its props). */
  openOverlay<T = unknown>(component: Component, options: OverlayOptions = {}): OverlayHandle<T> {
    const props: Record<string, unknown> = { ...(options.props ?? {}) };
    const entry = this.makeEntry('', 'overlay', component, undefined, props, options.onBack);
    const stack = this.stack;
    const handle: OverlayHandle<T> = {
      entry,
      result: entry.result as Promise<T | undefined>,
      close: (result?: T) => this.closeEntry(entry, result),
      get isOpen() {
        return stack.includes(entry);
      },
    };
    props.handle = handle;
    this.pushEntry(entry);
    return handle;
  }

  /** Closes one entry wherever it stands: a pop when it is on top, else a removal. */
  closeEntry(entry: NavEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    if (index === this.stack.length - 1) this.popTop(result);
    else this.removeAt(index, result);
  }

  /** The system back (browser back button, Android back key): overlays first, then pages. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'overlay') {
      if (top.onBack) top.onBack();
      else this.popTop(undefined);
      return;
    }
    if (this.stack.length > 1) this.popTop(undefined);
    else this.onRootBack();
  }

  /** Test helper: empties the stack without notifying anyone. */
  reset(): void {
    this.stack.splice(0);
    this.observers.splice(0);
    this.onRootBack = () => {};
  }
}

export const nav = new Navigator();
