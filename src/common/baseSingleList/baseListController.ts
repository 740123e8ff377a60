import { action, makeObservable, observable } from 'mobx';

import { fetchListPageApi } from '@/apis/pagedList';
import { Controller } from '@/core/registry';
import { describe, MVLog } from '@/utils/log';
import type { Params } from '@/utils/http/http';

import { ListState } from './listState';

/** Records asked for per page. */
export const PAGE_SIZE = 10;

/** One page as `fetchData` read it: its records, and whether the server has a further page. */
export interface ListPage<T> {
  records: T[];
  hasMore: boolean;
}

/** A failure of `fetchData`: its text begins "获取数据失败: ". */
export class ListFetchError extends Error {
  constructor(readonly reason: string) {
    super(`获取数据失败: ${reason}`);
    this.name = 'ListFetchError';
  }
}

/**
 * A list loaded from the server page by page. A subclass only names its endpoint, its record
 * decoder and its fixed query (`register`, called while it is constructed); the view is
 * `CommonListView`.
 *
 * A refresh and a load-more may overlap. Every result that replaces the list (the first page, a
 * refresh) starts a new generation of it; a load-more that was asked for an earlier generation is
 * dropped when it lands, since appending it would mix two lists (rows missing, later rows doubled,
 * the page number wrong). A load-more asked while another runs for the same list shares it
 * rather than asking for the same page again.
 */
export abstract class BaseListController<T> extends Controller {
  url = '';
  fromJson: (json: unknown) => T = () => {
    throw new Error('register() was not called');
  };
  params: Params | null = null;

  items: T[] = [];
  state: ListState = ListState.initial;
  hasMore = true;
  /** The number of the last page loaded into `items`. */
  page = 1;
  readonly pageSize = PAGE_SIZE;

  /** Bumped by every result that replaces the list. */
  private generation = 0;
  /** Replacements are numbered as they are asked, so an older one landing late cannot undo a newer one. */
  private replaceSeq = 0;
  private appliedReplace = 0;
  private loadingMore: { generation: number; done: Promise<void> } | null = null;
  /** Set when the page has gone: results that land later change nothing. */
  protected closed = false;

  constructor() {
    super();
    makeObservable<BaseListController<T>, 'applyPage' | 'appendPage' | 'setState'>(this, {
      items: observable.ref,
      state: observable,
      hasMore: observable,
      applyPage: action,
      appendPage: action,
      setState: action,
    });
  }

  register(url: string, fromJson: (json: unknown) => T, options: { params?: Params | null } = {}): void {
    this.url = url;
    this.fromJson = fromJson;
    this.params = options.params ?? null;
  }

  override onInit(): Promise<void> {
    return this.loadInitial();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The records of page `page` and whether more follow; fails with a `ListFetchError`. */
  async fetchData(page: number): Promise<ListPage<T>> {
    const query: Params = { page, page_size: this.pageSize, ...this.params };
    MVLog.info(`发起请求：URL=${this.url}, 参数=${describe(query)}`);
    try {
      const answer = await fetchListPageApi(this.url, query, this.fromJson);
      if (answer.kind === 'refused') throw new Error(answer.message ?? '获取数据失败');
      return { records: answer.data.results, hasMore: answer.data.hasNext };
    } catch (error) {
      MVLog.error(`请求发生错误：${describe(error)}`);
      throw new ListFetchError(describe(error));
    }
  }

  /** Loads page 1 behind the loading state; called on creation and by "重试". */
  async loadInitial(): Promise<void> {
    this.setState(ListState.loading);
    const ticket = ++this.replaceSeq;
    try {
      const first = await this.fetchData(1);
      this.applyPage(ticket, first);
    } catch {
      if (this.closed || ticket < this.appliedReplace) return;
      this.setState(ListState.error);
    }
  }

  /** Reloads page 1 in place; a failure leaves the list as it was. Never fails. */
  async onRefresh(): Promise<void> {
    const ticket = ++this.replaceSeq;
    try {
      const first = await this.fetchData(1);
      this.applyPage(ticket, first);
    } catch {
      // The list keeps what it showed.
    }
  }

  /** Appends the next page, if there is one; a failure changes nothing. Never fails. */
  loadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    if (this.loadingMore && this.loadingMore.generation === this.generation) return this.loadingMore.done;
    const generation = this.generation;
    const next = this.page + 1;
    const run = { generation, done: Promise.resolve() };
    run.done = (async () => {
      try {
        const more = await this.fetchData(next);
        this.appendPage(generation, more);
      } catch {
        // Rows, page number and pull-up stay.
      } finally {
        if (this.loadingMore === run) this.loadingMore = null;
      }
    })();
    this.loadingMore = run;
    return run.done;
  }

  private applyPage(ticket: number, first: ListPage<T>): void {
    if (this.closed || ticket < this.appliedReplace) return;
    this.appliedReplace = ticket;
    this.generation++;
    this.items = first.records;
    this.hasMore = first.hasMore;
    this.page = 1;
    this.state = first.records.length === 0 ? ListState.empty : ListState.success;
  }

  private appendPage(generation: number, more: ListPage<T>): void {
    if (this.closed || generation !== this.generation) return;
    this.hasMore = more.hasMore;
    if (more.records.length === 0) {
      this.hasMore = false;
      return;
    }
    this.items = [...this.items, ...more.records];
    this.page++;
  }

  private setState(state: ListState): void {
    this.state = state;
  }
}
