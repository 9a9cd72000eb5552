import { loading } from '../platform/loading';
import { AppToast } from './toast';

/** Where a paged list stands: the last page asked for, the page size and the server's total. */
export interface PageCursor {
  now: number;
  limit: number;
  count: number;
}

/**
 * How a load ended: its reply was applied, it failed (the client has toasted why), or a newer
 * replace made it stale and it was dropped.
 */
export type LoadOutcome = 'applied' | 'failed' | 'dropped';

/** What `pullBottom` did: nothing (no total yet), "到底了", nothing (a page is on its way), or a load. */
export type PullOutcome = 'idle' | 'end' | 'busy' | LoadOutcome;

/** Asks for one page; resolves with the reply's "data" (a page result), or anything else on failure. */
export type PageFetch = (now: number, limit: number) => Promise<unknown>;

export interface PagedListOptions {
  limit?: number;
  /** Overlay text while a further page loads. */
  moreStatus?: string;
  toast?: (text: string) => void;
}

export const END_OF_LIST = '到底了';
export const LOADING_MORE = 'loading...';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A list loaded page by page from a server's paged query, shared by every paged screen. The
 * screen's controller keeps its own operation names (`getList`, `pullBottom`…) and calls these.
 *
 * - Only the newest replace applies: a reply to an older replace is dropped, and so is a page
 *   that was asked for before the latest replace began.
 * - One further page at a time; a failed page puts "now" back, so the next arrival at the end
 *   asks for the same page again instead of skipping it.
 * - No further page while a replace is on its way: a tab change empties the list, and the box
 *   that lost its content reports the end of the list at once, with the old query's total.
 */
export class PagedList<T = Record<string, unknown>> {
  readonly page: PageCursor;
  items: T[] = [];
  private readonly fetchPage: PageFetch;
  private readonly moreStatus: string;
  private readonly toast: (text: string) => void;
  private generation = 0;
  /** The generation a further page is loading for, or null. */
  private moreFor: number | null = null;
  /** The generation whose first page (a replace) is on its way, or null. */
  private replacing: number | null = null;

  constructor(fetchPage: PageFetch, options: PagedListOptions = {}) {
    this.fetchPage = fetchPage;
    this.page = { now: 1, limit: options.limit ?? 10, count: 0 };
    this.moreStatus = options.moreStatus ?? LOADING_MORE;
    this.toast = options.toast ?? ((text) => new AppToast().show(text));
  }

  /** Loads page "now": its list replaces the items, or with `append` is added after them. */
  async load(append = false): Promise<LoadOutcome> {
    const generation = append ? this.generation : ++this.generation;
    if (!append) this.replacing = generation;
    let data: unknown;
    try {
      data = await this.fetchPage(this.page.now, this.page.limit);
    } finally {
      if (this.replacing === generation) this.replacing = null;
    }
    if (generation !== this.generation) return 'dropped';
    if (!isMap(data)) return 'failed';
    const total = Number(data.total);
    this.page.count = Number.isFinite(total) ? total : 0;
    const list = Array.isArray(data.list) ? (data.list as T[]) : [];
    this.items = append ? this.items.concat(list) : list;
    return 'applied';
  }

  /** A new query: page 1, replacing the items. */
  restart(): Promise<LoadOutcome> {
    this.page.now = 1;
    return this.load(false);
  }

  /**
   * The end of the list was reached: the next page, or "到底了" once every page is shown. While
   * the first page of a new query loads, nothing: the end it reports belongs to the old list.
   */
  async pullBottom(): Promise<PullOutcome> {
    const { page } = this;
    if (this.replacing !== null) return 'busy';
    if (page.count === 0) return 'idle';
    // A page on its way is not the end yet, even when it is the last one.
    if (this.moreFor === this.generation) return 'busy';
    if (page.now * page.limit >= page.count) {
      this.toast(END_OF_LIST);
      return 'end';
    }
    const generation = this.generation;
    this.moreFor = generation;
    page.now += 1;
    loading.show(this.moreStatus);
    let outcome: LoadOutcome = 'failed';
    try {
      outcome = await this.load(true);
    } finally {
      loading.hide();
      if (this.moreFor === generation) this.moreFor = null;
      if (outcome === 'failed' && generation === this.generation) page.now -= 1;
    }
    return outcome;
  }
}
