import { Controller } from '@/platform/state';
import { nav } from '@/platform/navigation';

import { ContractApi } from '@/common/api/contract_api';
import type { ContractInfo } from '@/common/models/response/contract/contract_list_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import type { ListRefresher } from '@/common/utils/list_refresher';
import { PagedList } from '@/common/utils/paged_list';

/** A filter's field for the option at `index`: the first option is "all". */
export function filterValue(index: number): number | undefined {
  return index === 0 ? undefined : index - 1;
}

/** The contracts that concern the user, twenty a page, searched by title and filtered. */
export class ContractManageController extends Controller {
  readonly requestToken = this.cancelToken();
  /** The title search, as typed. */
  searchText = '';
  /** 0 started by me, 1 received, 2 copied to me. */
  joinType: number | undefined = undefined;
  /** 0 in progress, 1 finished. */
  sigAllState: number | undefined = undefined;
  /** 0 cannot sign yet, 1 signed by me, 2 waiting for me. */
  mySigState: number | undefined = undefined;
  readonly contracts = new PagedList<ContractInfo>(
    async (page) =>
      (
        await ContractApi.contractSignList(
          this.requestToken,
          this.joinType,
          this.mySigState,
          page,
          this.sigAllState,
          this.searchText,
        )
      )?.data?.list,
    () => !this.isClosed,
  );
  private _lastScrollTop = 0;

  get page(): number {
    return this.contracts.page;
  }

  get contractList(): readonly ContractInfo[] {
    return this.contracts.items;
  }

  get isLoading(): boolean {
    return this.contracts.isLoading;
  }

  get refresher(): ListRefresher {
    return this.contracts.refresher;
  }

  override onInit(): void {
    offerRefresh('ContractManageController', this);
  }

  /** The list's first page comes with the refresher's initial refresh. */
  override onReady(): void {
    void this.onRefresh();
  }

  /** One page; true when it brought no contract. */
  _loadContractList(refresh: boolean): Promise<boolean> {
    return this.contracts.load(refresh);
  }

  /** Pull-down, search, filters and the pages above: the list again from page 1. */
  onRefresh(): Promise<void> {
    return this.contracts.refresh();
  }

  /** Pull-up; the end is only recognised by an empty page. */
  onLoading(): Promise<void> {
    return this.contracts.loadMore();
  }

  onSelectType(index: number): void {
    this.joinType = filterValue(index);
    void this.onRefresh();
  }

  onSelectState(index: number): void {
    this.sigAllState = filterValue(index);
    void this.onRefresh();
  }

  onSelectStep(index: number): void {
    this.mySigState = filterValue(index);
    void this.onRefresh();
  }

  /** The clear icon of the search box. */
  onClearSearch(): void {
    this.searchText = '';
    void this.onRefresh();
  }

  onTapContract(info: ContractInfo): void {
    void nav.open('/contract_sign', { args: { id: info.sigId ?? '' } });
  }

  /** Scrolling towards the end hides the search field's keyboard. */
  onScroll(scrollTop: number): void {
    if (scrollTop > this._lastScrollTop) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }
    this._lastScrollTop = scrollTop;
  }
}
