/*
 * Opens the real web view page through the navigator and checks which addresses get a frame, how
 * that frame is sandboxed, when the progress bar goes and what happens on closing. The navigator
 * and the route history are shared between tests, so the setup empties the history and attaches an
 * observer to it before any page opens. The last group calls the address check directly with a
 * fixed own origin.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { nav, type RouteName } from '@/platform/navigation';
import { resetRegistry } from '@/platform/state';

import { RouteObservers, RoutePages } from '@/common/routers';
import { mountHost } from '@/test/overlays';

import { isAllowedWebAddress, WebviewController } from './controller';
import WebviewPage from './index.vue';

// Frames load nothing in tests: their requests are never answered, so a test says when the
// page has loaded.
const happyDOM = (
  window as unknown as {
    /**
     * Optional, since only a happy-dom window carries this object.
     */
    happyDOM?: { settings: { fetch: { interceptor: { beforeAsyncRequest(): Promise<never> } } } };
  }
).happyDOM;
if (happyDOM)
  happyDOM.settings.fetch.interceptor = { beforeAsyncRequest: () => new Promise(() => {}) };

let host: VueWrapper;
const Other = defineComponent({ setup: () => () => h('p', 'other') });

beforeEach(() => {
  resetRegistry();
  host = mountHost();
  // Emptied in place, because the observer created next is handed this same array.
  RoutePages.history.splice(0);
  nav.addObserver(new RouteObservers(RoutePages.history));
  nav.setRoutes((name) => (name === '/webview' ? WebviewPage : Other));
});
afterEach(() => {
  host.unmount();
  vi.restoreAllMocks();
});

async function openWebview(url: string, from: RouteName = '/my_about'): Promise<void> {
  void nav.open(from);
  void nav.open('/webview', { args: { title: '用户协议', url } });
  // Polls the DOM instead of waiting for the opens. The element has to appear for a refused
  // address too, as the refusal cases go through this helper.
  await vi.waitFor(() => expect(host.find('.webview').exists()).toBe(true));
}

describe('WebviewPage', () => {
  it('shows an https page in a sandboxed frame without top navigation, under its title', async () => {
    await openWebview('https://www.example.com/nvk/agree/user.html');
    const frame = host.find('iframe');
    expect(frame.attributes('src')).toBe('https://www.example.com/nvk/agree/user.html');
    const sandbox = frame.attributes('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // The prefix match also catches the longer variants, such as
    // allow-top-navigation-by-user-activation.
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false);
    expect(host.find('.custom-scaffold__title').text()).toBe('用户协议');
  });

  it('a page of the app’s own origin never gets the app’s storage or bridge', async () => {
    // The relative address resolves to the app's own origin. Scripts are allowed in the frame, so
    // allow-same-origin would let this page reach the app's storage.
    await openWebview('/nvk/agree/user.html');
    expect(host.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin');
  });

  it('shows the progress bar until the page has loaded', async () => {
    await openWebview('https://www.example.com/a.html');
    expect(host.find('[role="progressbar"]').exists()).toBe(true);
    await host.find('iframe').trigger('load');
    expect(host.find('[role="progressbar"]').exists()).toBe(false);
  });

  // The first three parse as URLs but are neither https nor of the app's origin; the empty one is
  // turned down before parsing.
  it.each(['javascript:alert(1)', 'http://www.example.com/a.html', 'file:///etc/passwd', ''])(
    'refuses %j',
    async (url) => {
      await openWebview(url);
      expect(host.find('iframe').exists()).toBe(false);
      expect(host.text()).toContain('无法打开此页面');
    },
  );

  it.each([
    ['the back arrow', () => host.find('[aria-label="返回"]').trigger('click')],
    ['the back key', () => nav.handleBack()],
  ])('refreshes the pages below when %s closes it, with itself still last', async (_how, close) => {
    const seen: string[] = [];
    // Replaces the real refresh and notes the second-to-last route at the moment of the call. Had
    // the web view already left the history, that would no longer be the order page. The single
    // expected entry also pins the refresh to one call per close.
    vi.spyOn(WebviewController.prototype, 'refreshPrePages').mockImplementation(() => {
      seen.push(RoutePages.secondToLast);
    });
    await openWebview('https://www.example.com/a.html', '/my_order_detail');
    await close();
    await flushPromises();
    expect(seen).toEqual(['/my_order_detail']);
  });
});

describe('isAllowedWebAddress', () => {
  it.each([
    ['https://www.example.com/x', true],
    ['http://www.example.com/x', false],
    ['/nvk/agree/user.html', true],
    ['http://localhost:3000/nvk/x', true],
    ['data:text/html,hi', false],
  ])('%s -> %s', (url, allowed) => {
    // The relative path resolves against the given origin and is allowed because the tests do not
    // run in production mode. A data address has the opaque origin "null", so it matches nothing.
    expect(isAllowedWebAddress(url, 'http://localhost:3000')).toBe(allowed);
  });
});
