export interface HistoryPaging {
  /** The page last loaded. */
  readonly pageNum: number
  /** The oldest page has come: no older one is asked for. */
  readonly ended: boolean
  loadFirst(): Promise<void>
  /** Asks for the next older page, unless one is on its way or the history has ended. */
  loadOlder(): Promise<void>
}

/**
 * Paging of a chat history backwards, one request at a time. `load` answers how many records the
 * page held, or undefined when it did not come: that page is asked for again next time instead of
 * being skipped. A page shorter than `pageSize` (an empty one too) is the oldest.
 */
export function useHistoryPaging(load: (pageNum: number) => Promise<number | undefined>, pageSize: number): HistoryPaging {
  let pageNum = 1
  let ended = false
  let loading = false

  async function run(requested: number): Promise<void> {
    if (loading) return
    loading = true
    try {
      const count = await load(requested)
      if (count === undefined) return
      pageNum = requested
      ended = count < pageSize
    } finally {
      loading = false
    }
  }

  return {
    get pageNum() {
      return pageNum
    },
    get ended() {
      return ended
    },
    loadFirst: () => run(1),
    loadOlder: () => (ended ? Promise.resolve() : run(pageNum + 1)),
  }
}
