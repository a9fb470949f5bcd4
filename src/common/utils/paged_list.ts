import { PAGE_SIZE } from '@/common/values/page_size';

import { ListRefresher } from './list_refresher';

export { PAGE_SIZE };

/** Asks for one page (from 1); resolves with its entries, absent when the reply had none. */
export type PageFetcher<T> = (page: number) => Promise<readonly T[] | null | undefined>;

/**
 * A list loaded page by page behind pull-to-refresh and load-more: a refresh asks page 1 and
 * replaces the list only once its reply is in; loading more asks the next page, which the counter
 * reaches only when a page held entries; an empty page ends the list.
 */
export class PagedList<T> {
  readonly refresher = new ListRefresher();
  /** The next page to ask for. */
  page = 1;
  items: T[] = [];
  /** Shows the spinner in place of the list. */
  isLoading = true;
  /** Bumped by each refresh, so a page still arriving from before it is dropped. */
  private generation = 0;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    /** False once the owner has closed: a late reply then writes nothing. */
    private readonly isActive: () => boolean = () => true,
  ) {}

  /** One page; true when it brought no entry. */
  async load(refresh: boolean): Promise<boolean> {
    const generation = refresh ? ++this.generation : this.generation;
    const entries = (await this.fetchPage(refresh ? 1 : this.page)) ?? [];
    if (generation !== this.generation || !this.isActive()) return false;
    if (refresh) {
      this.page = 1;
      this.items = [];
    }
    if (entries.length > 0) {
      this.page += 1;
      this.items.push(...entries);
    }
    return entries.length === 0;
  }

  /** The failure goes no further than the refresher's header. */
  async refresh(): Promise<void> {
    this.isLoading = true;
    const generation = this.generation + 1;
    try {
      await this.load(true);
      this.refresher.refreshCompleted();
    } catch {
      this.refresher.refreshFailed();
    } finally {
      // a newer refresh keeps the spinner until its own reply
      if (generation === this.generation) this.isLoading = false;
    }
  }

  /** Pull-up; nothing is asked while the list is empty. */
  async loadMore(): Promise<void> {
    if (this.items.length === 0) {
      this.refresher.loadNoData();
      return;
    }
    try {
      if (await this.load(false)) this.refresher.loadNoData();
      else this.refresher.loadComplete();
    } catch {
      this.refresher.loadFailed();
    }
  }
}
