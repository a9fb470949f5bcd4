/*
 * Keeps the user's signing records as a paged list: the getters and load methods go through one
 * PagedList, whose page loader asks the contract API and wraps each record in its tile state.
 */
import { Controller } from '@/platform/state';
import { ContractApi } from '@/common/api/contract_api';
import type { SignRecordInfo } from '@/common/models/response/sign/sign_record_response';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';

/** A record with its tile's state, kept across rebuilds of the list. */
export interface SignRecordState {
  info: SignRecordInfo;
  isExpanded: boolean;
}

/** Every signing record of the user, twenty a page. */
export class SignRecordController extends Controller {
  readonly requestToken = this.cancelToken();
  readonly pages = new PagedList<SignRecordState>(
    async (page) => {
      const reply = await ContractApi.signRecordList(this.requestToken, page, PAGE_SIZE);
      // A reply without data or without a list passes undefined on, not an empty array. Records
      // start collapsed, so a tile opened earlier is closed again once a refresh fetches its
      // record anew.
      return reply?.data?.list?.map((info) => ({ info, isExpanded: false }));
    },
    () => !this.isClosed,
  );

  get recordList(): SignRecordState[] {
    return this.pages.items;
  }

  _loadSignRecordList(isRefresh: boolean): Promise<boolean> {
    return this.pages.load(isRefresh);
  }

  get isLoading(): boolean {
    return this.pages.isLoading;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoading(): Promise<void> {
    return this.pages.loadMore();
  }
}
