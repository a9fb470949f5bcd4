import { Controller, tryFind } from '@/platform/state';

import { SystemService } from '@/common/services/system_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

import { HomeIndexController } from '../../home/home_index/controller';
import { MyIndexController } from '../../my/my_index/controller';

export const HOME_PAGE = 0;
export const MY_PAGE = 1;

/** The shell's page view: moved only by code, one page per viewport. The view shows `page`. */
export class PageController {
  page = HOME_PAGE;
  private disposed = false;

  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.page = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class MainController extends Controller {
  readonly pageController = new PageController();
  /** The tab shown. */
  currentIndex = HOME_PAGE;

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

  /** The view reports each change of the shown page. */
  onIndexChanged(index: number): void {
    this.currentIndex = index;
  }

  /** The bottom bar's tap. */
  onJumpToPage(index: number): void {
    if (index === HOME_PAGE && index === this.currentIndex) {
      const home = tryFind(HomeIndexController);
      if (home) {
        home.requestRefresh();
        home.isTabRefresh = true;
      }
    }
    if (index === MY_PAGE) {
      void tryFind(MyIndexController)?.refreshData().catch(ignoreShownFailure);
    }
    this.pageController.jumpToPage(index);
  }
}
