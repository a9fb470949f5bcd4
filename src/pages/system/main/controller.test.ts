import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';

import { find, put, resetRegistry } from '@/platform/state';

import { SystemService } from '@/common/services/system_service';

import { HomeIndexController } from '../../home/home_index/controller';
import { MyIndexController } from '../../my/my_index/controller';
import { MainBinding } from './binding';
import { HOME_PAGE, MY_PAGE, MainController } from './controller';

describe('MainController.onJumpToPage', () => {
  const requestRefresh = vi.fn();
  const refreshData = vi.fn(async () => {});
  const home = { requestRefresh, isTabRefresh: false };
  let c: MainController;

  beforeEach(() => {
    // The `home` object outlives a single test, so its flag has to be reset here; the mocks are
    // cleared afterwards.
    home.isTabRefresh = false;
    put(home as unknown as HomeIndexController, HomeIndexController);
    put({ refreshData } as unknown as MyIndexController, MyIndexController);
    c = put(new MainController());
    // the view reports each page shown
    watch(
      () => c.pageController.page,
      (page) => c.onIndexChanged(page),
      { flush: 'sync' },
    );
  });
  afterEach(() => {
    resetRegistry();
    vi.clearAllMocks();
  });

  it('the home tab tapped while shown starts the home refresh', () => {
    c.onJumpToPage(HOME_PAGE);
    expect(requestRefresh).toHaveBeenCalledOnce();
    expect(home.isTabRefresh).toBe(true);
    expect(c.currentIndex).toBe(HOME_PAGE);
  });

  it('the home tab tapped while the personal centre is shown only switches', () => {
    // `currentIndex` is still MY_PAGE when the home tap is judged, because the jump comes last in
    // `onJumpToPage`. Jumping first would make this switch look like a repeated tap.
    c.onJumpToPage(MY_PAGE);
    c.onJumpToPage(HOME_PAGE);
    expect(requestRefresh).not.toHaveBeenCalled();
    expect(home.isTabRefresh).toBe(false);
    expect(c.currentIndex).toBe(HOME_PAGE);
    expect(c.pageController.page).toBe(HOME_PAGE);
  });

  it('the personal tab reloads the personal centre at every tap', () => {
    c.onJumpToPage(MY_PAGE);
    expect(c.currentIndex).toBe(MY_PAGE);
    // Unlike the home tab, this one has no check for being shown already, so two taps give two
    // reloads.
    c.onJumpToPage(MY_PAGE);
    expect(refreshData).toHaveBeenCalledTimes(2);
    expect(requestRefresh).not.toHaveBeenCalled();
  });
});

describe('MainController._initData', () => {
  afterEach(() => resetRegistry());

  it('loads the version status, and a failed load is left to the request road', async () => {
    // The rejection must end inside `onReady`; left unhandled, it would fail the test run.
    const getVerStatus = vi.fn().mockRejectedValueOnce(new Error('network'));
    put({ getVerStatus } as unknown as SystemService, SystemService);
    const c = new MainController();
    c.onReady();
    await vi.waitFor(() => expect(getVerStatus).toHaveBeenCalledOnce());
  });
});

describe('MainBinding', () => {
  afterEach(() => resetRegistry());

  it('registers the three controllers lazily, each made at its first lookup', () => {
    MainBinding.dependencies();
    const main = find(MainController);
    expect(main).toBeInstanceOf(MainController);
    expect(find(MainController)).toBe(main);
    expect(find(HomeIndexController)).toBeInstanceOf(HomeIndexController);
    expect(find(MyIndexController)).toBeInstanceOf(MyIndexController);
  });
});
