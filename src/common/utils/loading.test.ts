/*
 * Checks the timing of the overlay's two channels, the indicator and the toasts, by stepping a
 * fake clock to 1 ms before each change and then onto it. Most tests read `loadingState` directly;
 * the last one mounts the host and looks at the page. That state lives in the module and outlasts
 * a test, so each test has to leave the indicator down and no timer pending for the next.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

import { Loading, loadingState } from './loading';
import LoadingHost from './LoadingHost.vue';

describe('Loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    new Loading();
  });
  afterEach(async () => {
    // Runs out the delays still pending while the fake clock is in place, so a late dismiss or
    // toast cannot change the state under the next test.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('keeps the indicator, and the input blocked, at least 500 ms after a dismiss', async () => {
    Loading.show();
    const dismissed = vi.fn();
    void Loading.dismiss().then(dismissed);
    await vi.advanceTimersByTimeAsync(499);
    expect(loadingState.indicator).toBe(true);
    expect(dismissed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState.indicator).toBe(false);
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it('does not cut short an indicator shown after an earlier dismiss', async () => {
    Loading.show();
    void Loading.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    Loading.show();
    // Now 500 ms after the first dismiss: its timer has fired, but it remembered the earlier show
    // and so leaves the newer indicator up.
    await vi.advanceTimersByTimeAsync(300);
    expect(loadingState.indicator).toBe(true);
    void Loading.dismiss();
    await vi.advanceTimersByTimeAsync(499);
    expect(loadingState.indicator).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState.indicator).toBe(false);
  });

  it('shows a toast 500 ms after it is asked, for 2 s', async () => {
    Loading.toast('网络连接失败');
    await vi.advanceTimersByTimeAsync(499);
    expect(loadingState.toast).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState.toast?.text).toBe('网络连接失败');
    await vi.advanceTimersByTimeAsync(1999);
    expect(loadingState.toast?.text).toBe('网络连接失败');
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState.toast).toBeNull();
  });

  it('keeps toasts apart from the indicator: no dismiss closes a toast', async () => {
    Loading.show();
    Loading.toast('连接超时');
    void Loading.dismiss();
    await vi.advanceTimersByTimeAsync(500);
    expect(loadingState.indicator).toBe(false);
    expect(loadingState.toast?.text).toBe('连接超时');
  });

  it('lets a newer toast take the place of the one shown, for its own 2 s', async () => {
    Loading.toast('first');
    await vi.advanceTimersByTimeAsync(1500);
    Loading.toast('second');
    // At 2000 ms the second toast appears. The first one, up since 500 ms, has its removal due at
    // 2500 ms; that timer finds another key and does nothing, so the second stays until 4000 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(loadingState.toast?.text).toBe('second');
    await vi.advanceTimersByTimeAsync(1999);
    expect(loadingState.toast?.text).toBe('second');
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState.toast).toBeNull();
  });

  it('draws a transparent layer over the page with the indicator text, and the toast apart', async () => {
    const host = mount(LoadingHost, { attachTo: document.body });
    expect(host.find('.loading-layer').exists()).toBe(false);
    Loading.show();
    Loading.toast('请求错误');
    await vi.advanceTimersByTimeAsync(500);
    // Vue updates the DOM after the state changes, so the elements are there only after a tick.
    await nextTick();
    const layer = host.find('.loading-layer');
    expect(layer.exists()).toBe(true);
    expect(layer.text()).toBe('加载中...');
    expect(host.find('.loading-toast').text()).toBe('请求错误');
    // A touch on the layer goes no further than the layer.
    const page = vi.fn();
    // Works because the host is attached to the body: a click that left the layer would bubble up
    // to this listener.
    document.body.addEventListener('click', page);
    await layer.trigger('click');
    expect(page).not.toHaveBeenCalled();
    document.body.removeEventListener('click', page);
    host.unmount();
  });
});
