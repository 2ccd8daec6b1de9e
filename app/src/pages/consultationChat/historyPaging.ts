export interface HistoryPaging {
  /** The page last loaded. */
  readonly pageNum: number
  loadFirst(): Promise<void>
  /** Asks for the next older page, unless one is on its way. */
  loadOlder(): Promise<void>
}

/**
 * Paging of a chat history backwards, one request at a time. `load` answers whether the page came:
 * a page that did not is asked for again next time instead of being skipped.
 */
export function useHistoryPaging(load: (pageNum: number) => Promise<boolean>): HistoryPaging {
  let pageNum = 1
  let loading = false

  async function run(requested: number): Promise<void> {
    if (loading) return
    loading = true
    try {
      if (await load(requested)) pageNum = requested
    } finally {
      loading = false
    }
  }

  return {
    get pageNum() {
      return pageNum
    },
    loadFirst: () => run(1),
    loadOlder: () => run(pageNum + 1),
  }
}
