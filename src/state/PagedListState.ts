/** One page of a list as its loader gives it: the items and the next page's token, if any. */
export type Page<T> = { items: readonly T[]; next: string | null };

/**
 * A list read page by page: the items so far, whether a page is on its way, the token of the next
 * page and whether the end is reached. At most one request is out at a time; a page that
 * arrives after `reset` (a pull to refresh) is dropped.
 */
export class PagedListState<T> {
  items: readonly T[] = [];
  loading = false;
  nextPage: string | null = null;
  endReached = false;
  private round = 0;

  /**
   * @param load fetches the page after `token` (null: the first); null when the page could not
   * be had, which leaves the list as it was so a later call tries again.
   * @param changed redraws whoever shows the list.
   */
  constructor(
    private readonly load: (token: string | null) => Promise<Page<T> | null>,
    private readonly changed: () => void,
  ) {}

  /** Asks for the next page unless one is on its way or the end is reached. */
  async loadMore(): Promise<void> {
    if (this.loading || this.endReached) return;
    const round = this.round;
    this.loading = true;
    this.changed();
    const page = await this.load(this.nextPage);
    if (round !== this.round) return;
    this.loading = false;
    if (page !== null) {
      this.items = [...this.items, ...page.items];
      this.nextPage = page.next;
      this.endReached = page.next === null;
    }
    this.changed();
  }

  /** Empties the list and starts from the first page again. */
  reset(): Promise<void> {
    this.round += 1;
    this.items = [];
    this.loading = false;
    this.nextPage = null;
    this.endReached = false;
    return this.loadMore();
  }
}
