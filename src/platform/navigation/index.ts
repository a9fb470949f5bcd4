import { markRaw, shallowReactive, type Component } from 'vue';

/** A route's argument and result: `undefined` for none, a union with `undefined` when optional. */
export interface Route<A = undefined, R = undefined> {
  readonly args: A;
  readonly result: R;
}

/**
 * The app's routes by name. Empty here: the app's route table fills it in (declaration merging),
 * so every opening is checked against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by merging
export interface RouteMap {}

/** Any table of routes: what a navigator is typed by. */
export type RouteTable = { [name: string]: Route<unknown, unknown> };

/** Routes of any name (the navigator's own tests). */
export type AnyRoutes = Record<string, Route<unknown, unknown>>;

export type RouteName<M = RouteMap> = keyof M & string;
export type RouteArgs<K extends string, M = RouteMap> = K extends keyof M
  ? M[K] extends Route<infer A, unknown>
    ? A
    : unknown
  : unknown;
export type RouteResult<K extends string, M = RouteMap> = K extends keyof M
  ? M[K] extends Route<unknown, infer R>
    ? R
    : unknown
  : unknown;

/** The arguments of an opening: optional when the route takes none or may go without. */
export type ArgsParam<K extends string, M = RouteMap> =
  undefined extends RouteArgs<K, M> ? [args?: RouteArgs<K, M>] : [args: RouteArgs<K, M>];

export interface OpenOptions<A = unknown> {
  args?: A;
  /** Allows a second push of the route that is already on top. */
  allowDuplicate?: boolean;
}

type OpenParam<K extends string, M> =
  undefined extends RouteArgs<K, M>
    ? [options?: OpenOptions<RouteArgs<K, M>>]
    : [options: OpenOptions<RouteArgs<K, M>> & { args: RouteArgs<K, M> }];

/**
 * One entry of the stack: a named page, or an unnamed overlay (dialog, sheet, full-screen video).
 * A page reads its typed arguments as `NavEntry<'/route'>`.
 */
export interface NavEntry<K extends string = string> {
  readonly key: number;
  /** The route name; '' for overlays. */
  readonly name: K;
  readonly args: RouteArgs<K>;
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
export class Navigator<M extends object = RouteMap> {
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
  open<K extends RouteName<M>>(
    name: K,
    ...[options = {}]: OpenParam<K, M>
  ): Promise<RouteResult<K, M> | undefined> {
    const top = this.top;
    if (!options.allowDuplicate && top?.kind === 'page' && top.name === name) {
      return Promise.resolve(undefined);
    }
    const entry = this.makeEntry(name, 'page', this.resolver(name), options.args, {});
    this.pushEntry(entry);
    return entry.result as Promise<RouteResult<K, M> | undefined>;
  }

  /** Closes the top entry with an optional result. */
  back(result?: unknown): void {
    this.popTop(result);
  }

  /** Opens a page and removes every other entry. */
  openAndRemoveAll<K extends RouteName<M>>(
    name: K,
    ...[args]: ArgsParam<K, M>
  ): Promise<RouteResult<K, M> | undefined> {
    const entry = this.makeEntry(name, 'page', this.resolver(name), args, {});
    this.pushEntry(entry);
    while (this.stack.length > 1) this.removeAt(this.stack.length - 2);
    return entry.result as Promise<RouteResult<K, M> | undefined>;
  }

  /** Opens a page and removes the entries below it down to the top page named `untilName`. */
  openAndRemoveUntil<K extends RouteName<M>>(
    name: K,
    untilName: RouteName<M>,
    ...[args]: ArgsParam<K, M>
  ): Promise<RouteResult<K, M> | undefined> {
    const entry = this.makeEntry(name, 'page', this.resolver(name), args, {});
    this.pushEntry(entry);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const below = this.stack[i];
      if (below.kind === 'page' && below.name === untilName) break;
      this.removeAt(i);
    }
    return entry.result as Promise<RouteResult<K, M> | undefined>;
  }

  /** Closes the current entry and opens `name` in its place. */
  replace<K extends RouteName<M>>(
    name: K,
    ...[args]: ArgsParam<K, M>
  ): Promise<RouteResult<K, M> | undefined> {
    this.popTop(undefined);
    const entry = this.makeEntry(name, 'page', this.resolver(name), args, {});
    this.pushEntry(entry);
    return entry.result as Promise<RouteResult<K, M> | undefined>;
  }

  /** Closes entries until the top is the page named `name` (nothing when no such page is open). */
  backUntil(name: RouteName<M>): void {
    if (!this.stack.some((e) => e.kind === 'page' && e.name === name)) return;
    while (this.stack.length > 1) {
      const top = this.top!;
      if (top.kind === 'page' && top.name === name) break;
      this.popTop(undefined);
    }
  }

  /** Whether a page of that name is open. */
  has(name: RouteName<M>): boolean {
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
      close: (result?: T) => this.closeAt(entry, result),
      get isOpen() {
        return stack.includes(entry);
      },
    };
    props.handle = handle;
    this.pushEntry(entry);
    return handle;
  }

  /** Closes one entry wherever it stands: a pop when it is on top, else a removal. */
  closeEntry<K extends string>(entry: NavEntry<K>, result?: RouteResult<K, M>): void {
    this.closeAt(entry, result);
  }

  private closeAt(entry: NavEntry, result: unknown): void {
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
