/*
 * Mounts the leads screen on a fake platform and checks its paging, the phone mask with its eye
 * button, and the optional client fields. Each test gets a new fake, registers the list's answer,
 * and then opens the screen, which asks for page 1 at once; an answer registered later would miss
 * that request. The requests kept by the fake show which pages were asked for, and the rendered
 * rows show what came of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { nth } from '@/test/nth'
import { allByRole, flush, mountScreen } from '@/test/screen'
import ConsultClues from './index.vue'

const LIST = '/outside/consultation/myList'

let fake: FakePlatform

const lead = (id: number, extra: object = {}) => ({
  id,
  clientCompanyName: `公司${id}`,
  clientMobile: '13800138001',
  createTime: '2024-05-01 09:05:00',
  ...extra,
})

/**
 * Serves `count` leads in pages of 20 while `total` stays the full count. With 20 leads, page 2 is
 * slice(20, 40) and comes back empty.
 */
function serve(count: number): void {
  const all = Array.from({ length: count }, (_, i) => lead(i + 1))
  fake.http.on('GET', LIST, (request) => {
    const pageNum = Number(queryOf(request).pageNum)
    return FakeHttp.ok({ code: 200, msg: '查询成功', rows: all.slice((pageNum - 1) * 20, pageNum * 20), total: count })
  })
}

async function open() {
  const screen = mountScreen(ConsultClues, { route: 'pages/consultClues/index' })
  await screen.open()
  // Page numbers are read from the query, so they compare as text: '1', not 1.
  return { ...screen, pages: () => fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum) }
}

// Some checks search the whole document, so rows left by an earlier test would be found first.
beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('consultation leads', () => {
  it('exactly 20 leads: the bottom asks for page 2, which comes back empty and ends the paging', async () => {
    serve(20)
    const screen = await open()
    await screen.reachBottom()
    // The second arrival must add no request, because the empty page 2 has ended the paging.
    await screen.reachBottom()
    expect(screen.pages()).toEqual(['1', '2'])
    expect(screen.byRole('heading').textContent?.trim()).toBe('咨询线索(20)')
    expect(screen.wrapper.text()).toContain('没有更多数据')
  })

  it('no leads: the count shows 0 and the empty state, without footer', async () => {
    serve(0)
    const screen = await open()
    expect(screen.byRole('heading').textContent?.trim()).toBe('咨询线索(0)')
    expect(screen.queryText('暂无数据') !== undefined).toBe(true)
    expect(screen.wrapper.text()).not.toContain('没有更多数据')
  })

  it('a refused page keeps the list and leaves the paging open', async () => {
    serve(25)
    const screen = await open()
    // The refusal answers a single request. The second arrival asks for page 2 again and gets the
    // remaining leads: 20 + 5 = 25.
    fake.http.on('GET', LIST, FakeHttp.ok({ code: 500, msg: '服务异常' }), true)
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.pages()).toEqual(['1', '2', '2'])
    expect(screen.wrapper.findAll('.lead')).toHaveLength(25)
  })

  it('a lead shows the masked phone; the eye reveals and hides it', async () => {
    fake.http.on('GET', LIST, FakeHttp.ok({ code: 200, rows: [lead(1), lead(2, { clientMobile: undefined })], total: 2 }))
    const screen = await open()
    const [first, second] = screen.wrapper.findAll('.lead')
    expect(first!.text()).toContain('线索时间：2024-05-01 09:05:00')
    expect(first!.find('.lead__phone').text()).toBe('138****8001')
    // The button's name changes with its state, so it is looked up again under the new name before
    // each click.
    const eye = (row: typeof first, name: string) => allByRole([row!.element], 'button', name)
    nth(eye(first, '显示号码'), 0).click()
    await flush()
    expect(first!.find('.lead__phone').text()).toBe('13800138001')
    nth(eye(first, '隐藏号码'), 0).click()
    await flush()
    expect(first!.find('.lead__phone').text()).toBe('138****8001')
    expect(second!.find('.lead__phone').text()).toBe('')
    // A lead without a phone has nothing to reveal, so it has the button under neither name.
    expect([...eye(second, '显示号码'), ...eye(second, '隐藏号码')]).toEqual([])
  })

  it('says what the service knows of each client: 已实名 and the job only where given', async () => {
    fake.http.on('GET', LIST, FakeHttp.ok({
      code: 200,
      rows: [lead(1, { clientRealName: true, clientJobName: '财务总监' }), lead(2, { clientRealName: false, clientJobName: '' })],
      total: 2,
    }))
    const screen = await open()
    const [verified, unverified] = [...document.querySelectorAll('.lead')].map((row) => row.textContent ?? '')
    expect(verified).toContain('已实名')
    expect(verified).toContain('职业：财务总监')
    expect(unverified).not.toContain('已实名')
    expect(unverified).not.toContain('职业')
    // No served lead holds this word, so it could appear only if the screen itself supplied it.
    expect(screen.text()).not.toContain('采购')
  })
})
