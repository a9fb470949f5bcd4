// Test support for page controllers: the session over a fake network that answers by path and
// records the bodies sent, and the dialogs the controller opened on the navigator.
import { defineComponent, h } from 'vue';

import { nav, type NavEntry, type RouteName } from '@/platform/navigation';
import { resetRegistry } from '@/platform/state';
import { anyNav } from '@/platform/navigation/any_nav';

import { RouteObservers, RoutePages } from '@/common/routers';

import { installFakeBackend, type FakeReply, type SentRequest } from './fake_backend';
import { sentBody } from './sent_body';
import { startSession } from './session_harness';
import { stubServiceSettings } from './service_settings';

export const TEST_TOKEN = 'tok-1';

/** A reply envelope, or a reply of any form (a failure), per request. */
export type PageReply = { code: number; message?: string; data?: unknown } | FakeReply;
/** A reply may be a promise: the request stays on its way until it settles. */
export type PageHandler = (
  path: string,
  body: unknown,
) => PageReply | undefined | Promise<PageReply | undefined>;

/**
 * The body of a request as the service reads it; a call without public parameters sends its map.
 * A body enciphered without the token (the sign-in calls) opens with the app key alone.
 */
export function bodyOf(request: SentRequest): unknown {
  const params = JSON.parse(request.body as string) as Record<string, unknown>;
  if (typeof params.body !== 'string' || typeof params.tsp !== 'string') return params;
  try {
    return sentBody(request, TEST_TOKEN);
  } catch {
    return sentBody(request);
  }
}

/**
 * Signs a session in over a fake network. `reply` answers each request by its path (unanswered
 * paths get code 0 without data); `requests(part)` gives the bodies sent to paths containing it.
 */
export async function startPageSession() {
  stubServiceSettings();
  let handler: PageHandler = () => undefined;
  const backend = installFakeBackend(async (request) => {
    const isJson = typeof request.body === 'string' && request.body.startsWith('{');
    const answer = await handler(request.path, isJson ? bodyOf(request) : undefined);
    if (answer === undefined) return { json: { code: 0, message: '', data: null } };
    if ('json' in answer || 'text' in answer || 'error' in answer) return answer;
    return { json: { message: '', data: null, ...answer } };
  });
  const session = await startSession({
    token: TEST_TOKEN,
    tokenExpireIn: String(Date.now() + 3_600_000),
  });
  // the road loads its client and interceptors at the first request; loaded here, a test's
  // waits for its first request stay short on a busy machine
  await session.http.client('api/');
  return {
    ...session,
    backend,
    reply(next: PageHandler): void {
      handler = next;
    },
    requests(part: string): unknown[] {
      return backend.sent.filter((r) => r.path.includes(part)).map(bodyOf);
    },
    restore(): void {
      backend.restore();
      vi.unstubAllEnvs();
    },
  };
}

interface DialogProps {
  content?: string;
  onSure?: () => void;
  onDown?: () => void;
  handle?: { close(): void };
}

/** The texts of the dialogs open on the navigator, oldest first. */
export function dialogTexts(): string[] {
  return nav.stack
    .filter((e) => e.kind === 'overlay' && typeof e.props.content === 'string')
    .map((e) => e.props.content as string);
}

/** Presses a button of the top dialog as the user would: it closes, then runs its action. */
export function pressDialog(button: 'sure' | 'down' = 'sure'): void {
  const top = nav.top;
  if (!top || top.kind !== 'overlay') throw new Error('no dialog is open');
  const props = top.props as DialogProps;
  props.handle?.close();
  (button === 'sure' ? props.onSure : props.onDown)?.();
}

const BarePage = defineComponent({ setup: () => () => h('div') });

/** Empties the navigator and the route history; pages opened from now on are bare entries. */
export function resetNavigator(): void {
  nav.reset();
  RoutePages.history.splice(0);
  nav.setRoutes(() => BarePage);
  nav.addObserver(new RouteObservers(RoutePages.history));
}

/**
 * Closes every entry from the top, as the back key would, and lets what waited on them settle
 * (a dialog's closing ends its "one at a time" hold); then empties the navigator.
 */
export async function closeAllEntries(): Promise<void> {
  while (nav.top) nav.back();
  await new Promise((resolve) => setTimeout(resolve, 0));
  nav.reset();
}

/** The route names of the stack, bottom first (overlays as ''). */
export function stackNames(): string[] {
  return nav.stack.map((e) => e.name);
}

/** Puts named page entries on the navigator, the route history following them. */
export function openPages(...names: string[]): NavEntry<never>[] {
  return names.map((name) => {
    void anyNav.open(name, { allowDuplicate: true });
    // bare entries stand for any page, so a controller of any route takes them
    return nav.currentPage as NavEntry<never>;
  });
}

/** A page's own entry with its argument, on no stack: what a controller is made from in a test. */
export function bareEntry<K extends string>(name: K, args?: unknown, key = 1): NavEntry<K> {
  return { key, name, args, kind: 'page' } as unknown as NavEntry<K>;
}

/** Opens one page with its argument, as the page above would: its entry, typed by its route. */
export function openRoute<K extends RouteName>(name: K, args?: unknown): NavEntry<K> {
  void anyNav.open(name as string, { args, allowDuplicate: true });
  return nav.currentPage as NavEntry<K>;
}

export type PageSession = Awaited<ReturnType<typeof startPageSession>>;

/**
 * A fresh page session and navigator before each test of the suite, released after it; the
 * returned object stands for the current test's session.
 */
export function usePageSession(): PageSession {
  const current = {} as PageSession;
  beforeEach(async () => {
    Object.assign(current, await startPageSession());
    resetNavigator();
  });
  afterEach(() => {
    current.restore();
    resetRegistry();
    nav.reset();
  });
  return current;
}
