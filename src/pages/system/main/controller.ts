import { Controller, tryFind } from '@/platform/state';

import { SystemService } from '@/common/services/system_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

import { HomeIndexController } from '../../home/home_index/controller';
import { MyIndexController } from '../../my/my_index/controller';

export const HOME_PAGE = 0;
export const MY_PAGE = 1;

/** The shell's page view: moved only by code, one page per viewport. */
export class PageController {
  page = HOME_PAGE;
  private disposed = false;
  private onPageChanged: (index: number) => void = () => {};

  /** Reports each change of the shown page. */
  listen(onPageChanged: (index: number) => void): void {
    this.onPageChanged = onPageChanged;
  }

  jumpToPage(index: number): void {
    if (this.disposed || index === this.page) return;
    this.page = index;
    this.onPageChanged(index);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class MainController extends Controller {
  readonly pageController = new PageController();
  /** The tab shown. */
  currentIndex = HOME_PAGE;

  override onInit(): void {
    this.pageController.listen((index) => this.onIndexChanged(index));
  }

  override onReady(): void {
    void this._initData().catch(ignoreShownFailure);
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  /** The version status decides whether payments are offered. */
  async _initData(): Promise<void> {
    await SystemService.to.getVerStatus();
  }

  onIndexChanged(index: number): void {
    this.currentIndex = index;
  }

  /** The bottom bar's tap. */
  onJumpToPage(index: number): void {
    if (index === HOME_PAGE && index === this.currentIndex) {
      const home = tryFind(HomeIndexController);
      if (home) {
        home.refreshController.requestRefresh();
        home.isTabRefresh = true;
      }
    }
    if (index === MY_PAGE) {
      void tryFind(MyIndexController)?.refreshData().catch(ignoreShownFailure);
    }
    this.pageController.jumpToPage(index);
  }
}
