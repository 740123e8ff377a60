import { action, computed, makeObservable, observable } from 'mobx';
import { University } from '@/apis/university/university';
import { RefreshController } from '@/common/refresh/refreshController';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';
import type { JsonMap } from '@/models/decodeError';
import { MVLog, describe } from '@/utils/log';
import { foldForSearch, matchesUniversity } from './catalogueText';

/** The first page's state: loading, shown, or failed with nothing to show. */
export type FirstPageState = 'loading' | 'ready' | 'failed';

export class UniverListController extends Controller {
  universityList: JsonMap[] = [];
  /** The search field's text. */
  textController = '';
  /** The folded text that "搜索" applied; empty shows every loaded row. */
  keyword = '';
  /** Number of the last page received. */
  page = 1;
  hasMore = true;
  firstPage: FirstPageState = 'loading';
  readonly refreshController = new RefreshController();

  private closed = false;
  /** Raised by every first-page request: a load-more of an older list must not land on a newer one. */
  private generation = 0;
  private firstPageInFlight = false;
  private loadMoreInFlight = false;

  constructor() {
    super();
    makeObservable<UniverListController, 'showFirstPage' | 'appendPage' | 'setFirstPage'>(this, {
      universityList: observable.ref,
      textController: observable,
      keyword: observable,
      hasMore: observable,
      firstPage: observable,
      shownList: computed,
      setText: action,
      onSearch: action,
      showFirstPage: action,
      appendPage: action,
      setFirstPage: action,
    });
  }

  override onInit(): void {
    void this.getUniversityList().catch(() => undefined);
  }

  override onClose(): void {
    this.closed = true;
    this.refreshController.dispose();
  }

  /** The loaded rows that match the applied search, in the server's order. */
  get shownList(): JsonMap[] {
    const keyword = this.keyword;
    return keyword === '' ? this.universityList : this.universityList.filter((u) => matchesUniversity(u, keyword));
  }

  setText(text: string): void {
    this.textController = text;
    // Emptying the field shows every row again without a second tap.
    if (foldForSearch(text) === '') this.keyword = '';
  }

  onSearch(): void {
    this.keyword = foldForSearch(this.textController);
  }

  /** Asks page 1 again and replaces the rows. Fails (after logging) when the request fails. */
  async getUniversityList(): Promise<void> {
    const generation = ++this.generation;
    this.firstPageInFlight = true;
    if (this.universityList.length === 0) this.setFirstPage('loading');
    try {
      const answer = await University.getUniversityListApi(1);
      if (this.closed || generation !== this.generation) return;
      if (answer.kind !== 'ok') throw new Error(answer.message ?? `code ${answer.code}`);
      this.showFirstPage(answer.data.results, answer.data.hasNext);
    } catch (error) {
      if (this.closed || generation !== this.generation) return;
      MVLog.error(`获取院校列表失败: ${describe(error)}`);
      if (this.universityList.length === 0) this.setFirstPage('failed');
      throw error;
    } finally {
      if (generation === this.generation) this.firstPageInFlight = false;
    }
  }

  /** The pull-down: page 1 again; a failure keeps the rows and ends the header as failed. */
  async onRefresh(): Promise<void> {
    try {
      await this.getUniversityList();
      if (!this.closed) this.refreshController.refreshCompleted();
    } catch {
      if (!this.closed) this.refreshController.refreshFailed();
    }
  }

  /**
   * The next page, appended. The counter moves only when the page has arrived, so a failed page
   * is asked again the next time the end of the list is reached.
   */
  async onLoadMore(): Promise<void> {
    if (!this.hasMore || this.loadMoreInFlight || this.firstPageInFlight) {
      if (!this.hasMore) this.refreshController.loadNoData();
      else if (!this.loadMoreInFlight) this.refreshController.loadComplete();
      return;
    }
    const generation = this.generation;
    const next = this.page + 1;
    this.loadMoreInFlight = true;
    try {
      const answer = await University.getUniversityListApi(next);
      if (this.closed || generation !== this.generation) return;
      if (answer.kind !== 'ok') throw new Error(answer.message ?? `code ${answer.code}`);
      this.appendPage(next, answer.data.results, answer.data.hasNext);
    } catch (error) {
      if (this.closed || generation !== this.generation) return;
      MVLog.error(`加载更多院校失败: ${describe(error)}`);
      this.refreshController.loadFailed();
    } finally {
      if (generation === this.generation) this.loadMoreInFlight = false;
    }
  }

  /** The first page again, after it failed. */
  retry(): void {
    void this.getUniversityList().catch(() => undefined);
  }

  onTapUniversity(record: JsonMap): void {
    const id = record.id;
    if (typeof id === 'number' && Number.isInteger(id)) void Nav.to('/univerDetail', { univerID: id });
  }

  private setFirstPage(state: FirstPageState): void {
    this.firstPage = state;
  }

  private showFirstPage(rows: JsonMap[], hasMore: boolean): void {
    this.page = 1;
    this.universityList = rows;
    this.hasMore = hasMore;
    this.firstPage = 'ready';
    this.loadMoreInFlight = false;
    if (hasMore) {
      this.refreshController.resetNoData();
      if (this.refreshController.loadStatus === 'failed' || this.refreshController.isLoading) this.refreshController.loadComplete();
    } else {
      this.refreshController.loadNoData();
    }
  }

  private appendPage(page: number, rows: JsonMap[], hasMore: boolean): void {
    this.page = page;
    this.universityList = [...this.universityList, ...rows];
    this.hasMore = hasMore;
    if (hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
