import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import PagedList from '@/components/PagedList.vue'
import { createFakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import { endOfList, usePagedList, type EndRule, type Page, type PageFacts } from './pagedList'

const facts = (over: Partial<PageFacts>): PageFacts => ({ count: 20, total: undefined, current: undefined, pageNum: 1, pageSize: 20, held: 20, ...over })

describe('end-of-list rules', () => {
  it.each<[string, EndRule, Partial<PageFacts>, boolean]>([
    ['empty page: a short page goes on', endOfList.emptyPage, { count: 7, held: 7 }, false],
    ['empty page: an empty page ends', endOfList.emptyPage, { count: 0, held: 40 }, true],
    ['total: exactly total rows held ends', endOfList.totalReached, { count: 20, held: 20, total: 20 }, true],
    ['total: fewer than total goes on', endOfList.totalReached, { count: 20, held: 20, total: 21 }, false],
    ['total: an empty page ends though total says more', endOfList.totalReached, { count: 0, held: 20, total: 45 }, true],
    ['short page: a full page goes on', endOfList.shortPage, { count: 20 }, false],
    ['short page: 19 of 20 ends', endOfList.shortPage, { count: 19 }, true],
    ['current x size: 2 x 10 below 25 goes on', endOfList.currentTimesSize, { current: 2, pageSize: 10, total: 25 }, false],
    ['current x size: 3 x 10 reaches 25', endOfList.currentTimesSize, { current: 3, pageSize: 10, total: 25 }, true],
    ['current x size: page number stands in for a missing current', endOfList.currentTimesSize, { pageNum: 1, pageSize: 10, total: 10 }, true],
  ])('%s', (_case, rule, page, ends) => {
    expect(rule(facts(page))).toBe(ends)
  })
})

/** A fetch whose answers the test hands out one by one, in any order. */
function scriptedFetch() {
  const pending: { pageNum: number; answer: (page: Page<string> | undefined) => void }[] = []
  const fetch = (pageNum: number) =>
    new Promise<Page<string> | undefined>((resolve) => pending.push({ pageNum, answer: resolve }))
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `行${from + i}`)
  return { fetch, pending, rows }
}

function mountList(isEnd: EndRule, pageSize = 3, texts: Record<string, string> = {}, scroller?: () => HTMLElement, keyOf?: (row: string) => unknown) {
  const script = scriptedFetch()
  let list!: ReturnType<typeof usePagedList<string>>
  const Screen = defineComponent({
    setup() {
      list = usePagedList({ fetch: script.fetch, pageSize, isEnd, scroller, keyOf })
      return () =>
        h(PagedList<string>, { list, ...texts }, { item: ({ item }: { item: string }) => h('p', { class: 'row' }, item) })
    },
  })
  const screen = mountScreen(Screen, { route: 'pages/forum/index' })
  const rows = () => screen.wrapper.findAll('.row').map((row) => row.text())
  return { screen, script, rows, list: () => list }
}

beforeEach(() => {
  document.body.innerHTML = ''
  createFakePlatform()
})

describe('paged list', () => {
  it('loads page after page on reach-bottom, one request at a time, and stops at the end', async () => {
    const { screen, script, rows, list } = mountList(endOfList.shortPage)
    void list().load()
    void list().load()
    expect(script.pending).toHaveLength(1)
    script.pending[0]!.answer({ records: script.rows(1, 3) })
    await flush()
    await screen.reachBottom()
    script.pending[1]!.answer({ records: script.rows(4, 2) })
    await flush()
    expect(rows()).toEqual(['行1', '行2', '行3', '行4', '行5'])
    expect(script.pending.map((p) => p.pageNum)).toEqual([1, 2])
    expect(screen.text()).toContain('没有更多了')
    await screen.reachBottom()
    expect(script.pending).toHaveLength(2)
  })

  it('with a record identity, drops records already shown when a later page repeats them (the offsets shifted)', async () => {
    const { screen, script, rows } = mountList(endOfList.emptyPage, 3, {}, undefined, (row) => row)
    await screen.reachBottom()
    script.pending[0]!.answer({ records: ['甲', '乙', '丙'] })
    await flush()
    await screen.reachBottom()
    // one new post above pushed 丙 onto page 2
    script.pending[1]!.answer({ records: ['丙', '丁', '丁'] })
    await flush()
    expect(rows()).toEqual(['甲', '乙', '丙', '丁'])
    // a page of repeats only is not the end: the next page is still asked for
    await screen.reachBottom()
    expect(script.pending.map((p) => p.pageNum)).toEqual([1, 2, 3])
  })

  it('drops the answer to a request made before a reset', async () => {
    const { script, rows, list } = mountList(endOfList.emptyPage)
    void list().load()
    void list().reset()
    script.pending[1]!.answer({ records: ['新'] })
    await flush()
    script.pending[0]!.answer({ records: ['旧'] })
    await flush()
    expect(rows()).toEqual(['新'])
    expect(list().pageNum.value).toBe(2)
  })

  it('a pull-down replaces the list with page 1 when it lands and stops its own indicator, also on failure', async () => {
    const { screen, script, rows } = mountList(endOfList.emptyPage)
    await screen.reachBottom()
    script.pending[0]!.answer({ records: ['甲', '乙', '丙'] })
    await flush()
    await screen.pullDown()
    expect(rows()).toEqual(['甲', '乙', '丙'])
    script.pending[1]!.answer({ records: ['丁'] })
    await flush()
    expect(rows()).toEqual(['丁'])
    expect(screen.refreshing()).toBe(false)

    await screen.pullDown()
    script.pending[2]!.answer(undefined)
    await flush()
    expect(screen.refreshing()).toBe(false)
    expect(rows()).toEqual(['丁'])
  })

  it('no result keeps the list, offers a retry that asks for the same page, then goes on', async () => {
    const { screen, script, rows } = mountList(endOfList.emptyPage)
    await screen.reachBottom()
    script.pending[0]!.answer({ records: ['甲'] })
    await flush()
    await screen.reachBottom()
    script.pending[1]!.answer(undefined)
    await flush()
    expect(rows()).toEqual(['甲'])
    await screen.tap('加载失败，点击重试')
    expect(script.pending.map((p) => p.pageNum)).toEqual([1, 2, 2])
    script.pending[2]!.answer({ records: ['乙'] })
    await flush()
    expect(rows()).toEqual(['甲', '乙'])
  })

  it.each([
    ['an empty first page shows the placeholder and no footer', [], '暂无数据', ['没有更多了', '加载中...']],
    ['a loading page shows its text', null, '加载中...', ['暂无数据']],
    ['the last page shows the screen’s end text', ['甲'], '没有更多数据', ['暂无数据']],
  ])('%s', async (_case, records, shown, notShown) => {
    const { screen, script } = mountList(endOfList.shortPage, 3, { endText: '没有更多数据' })
    await screen.reachBottom()
    if (records) script.pending[0]!.answer({ records })
    await flush()
    expect(screen.text()).toContain(shown)
    for (const text of notShown) expect(screen.text()).not.toContain(text)
  })
})

describe('paged list on a tall screen', () => {
  it('asks for the next page while the rows do not fill the scroller, and stops once they do', async () => {
    const area = { clientHeight: 600, scrollHeight: 600 } as HTMLElement
    const { script, list } = mountList(endOfList.emptyPage, 3, {}, () => area)
    void list().load()
    script.pending[0]!.answer({ records: script.rows(1, 3) })
    await flush()
    expect(script.pending.map((p) => p.pageNum)).toEqual([1, 2])
    Object.assign(area, { scrollHeight: 1400 })
    script.pending[1]!.answer({ records: script.rows(4, 3) })
    await flush()
    expect(script.pending).toHaveLength(2)
  })

  it('does not lay the list out again after a page asked for by reaching the bottom (it was taller than the screen)', async () => {
    let reads = 0
    const area = {
      clientHeight: 600,
      get scrollHeight() {
        reads += 1
        return 1400
      },
    } as HTMLElement
    const { screen, script, list } = mountList(endOfList.emptyPage, 3, {}, () => area)
    void list().load()
    script.pending[0]!.answer({ records: script.rows(1, 3) })
    await flush()
    expect(reads).toBe(1)
    await screen.reachBottom()
    script.pending[1]!.answer({ records: script.rows(4, 3) })
    await flush()
    expect(script.pending.map((p) => p.pageNum)).toEqual([1, 2])
    expect(reads).toBe(1)
  })
})
