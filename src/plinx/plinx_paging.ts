/** One request of a paged list: its page, whether its reply still counts, and how it ended. */
export interface PageTicket {
  readonly pageNo: number;
  /** False once a newer first page (a pull-down, another filter, a new search) was asked for. */
  current(): boolean;
  /** Its rows are shown: the list now reaches this page. */
  arrived(): void;
  /** It failed: the page number stays where it was. */
  failed(): void;
}

/**
 * Which page a paged list asks for next, and which replies still belong to the list on screen. A first
 * page (pull-down, chip, new search) starts the list afresh at page 1; a load-more asks the page after
 * the last one shown. Replies of an earlier list change nothing.
 */
export class PageCursor {
  /** The page the rows on screen reach. */
  private shownPage = 1;
  /** The list asked for; each first page starts a new one. */
  private list = 0;
  /** The list the rows on screen belong to. */
  private shownList = -1;
  private firstRunning = false;

  get page(): number {
    return this.shownPage;
  }

  /** A first page: it will replace the rows. */
  first(): PageTicket {
    this.list++;
    this.shownPage = 1;
    this.firstRunning = true;
    return this.ticket(1, this.list);
  }

  /**
   * The next page; null while a first page is on its way (its rows replace what a next page would
   * follow). Rows left from an earlier list have no next page here: this list starts at its first.
   */
  next(): PageTicket | null {
    if (this.firstRunning) return null;
    if (this.shownList !== this.list) return this.first();
    return this.ticket(this.shownPage + 1, this.list);
  }

  private ticket(pageNo: number, list: number): PageTicket {
    const current = () => list === this.list;
    return {
      pageNo,
      current,
      arrived: () => {
        if (!current()) return;
        if (pageNo === 1) this.firstRunning = false;
        this.shownPage = pageNo;
        this.shownList = list;
      },
      failed: () => {
        if (current() && pageNo === 1) this.firstRunning = false;
      },
    };
  }
}
