import type { Treatise } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { allByRole, allByText, flush } from '@/test/screen'
import bossCircleEachModule from './bossCircleEachModule.vue'
import { auditTag, coverList, isLongTitle } from './postCard.logic'

let fake: FakePlatform

const post = {
  id: 42,
  title: '年末税务筹划 & 50% 减免?',
  context: '<p>第一段<b>加粗</b></p>',
  coverImg: 'https://img.example/a.png',
  createTime: '2026-12-20 10:00:00',
  audits: 0,
  sysUser: { userId: 3, nickName: '李思远', avatar: '' },
  articleClass: { id: 5, name: '财税' },
} as Treatise

function mountCard(props: Record<string, unknown>) {
  return mount(bossCircleEachModule, { props: { itemObj: post, ...props }, attachTo: document.body })
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  $store.state.hasLogin = true
  $store.updateEditReleaseData(null)
})

describe('post card rules', () => {
  it.each([
    ['a'.repeat(20), false],
    ['a'.repeat(21), true],
    ['二'.repeat(21), true],
    [undefined, false],
  ])('title %s is long: %s', (title, long) => expect(isLongTitle(title)).toBe(long))

  it.each([
    [0, '审核中', 'warning'],
    [1, '已通过', 'success'],
    [2, '未通过', 'error'],
    [undefined, '未通过', 'error'],
  ])('audits %s shows %s', (audits, text, tone) => expect(auditTag(audits)).toEqual({ text, tone }))

  it.each([
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['a.png, ,b.png,', ['a.png', 'b.png']],
    ['', []],
  ])('cover %j splits into %j', (cover, list) => expect(coverList(cover)).toEqual(list))
})

describe('post card', () => {
  it('shows the body as plain text, one picture per cover address and the review tag', () => {
    const wrapper = mountCard({ itemObj: { ...post, coverImg: 'a.png,b.png,c.png' }, isTag: true })
    expect(allByText([wrapper.element], '第一段加粗')).toHaveLength(1)
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/static/images/default-avatar.png', 'a.png', 'b.png', 'c.png'])
    expect(allByText([wrapper.element], '审核中')).toHaveLength(1)
  })

  it.each([
    [0, ['删除', '编辑']],
    [1, ['删除']],
    [2, ['删除']],
  ])('on the own list with audits %s offers %j', (audits, actions) => {
    const wrapper = mountCard({ itemObj: { ...post, audits }, orderType: 'my' })
    expect(allByRole([wrapper.element], 'button').map((b) => b.textContent?.trim())).toEqual(actions)
  })

  it('a tap opens the detail with the record encoded; on the own list it opens nothing', async () => {
    await mountCard({}).trigger('click')
    const call = fake.navigation.last
    expect(call?.url).toBe('/pages/bossCircle/bossDetail')
    expect(JSON.parse(decodeURIComponent(call?.args?.data ?? ''))).toMatchObject({ id: 42, title: post.title })

    await mountCard({ orderType: 'my' }).trigger('click')
    expect(fake.navigation.calls).toHaveLength(1)
  })

  it('a tap while signed out asks for login; cancel stays', async () => {
    $store.state.hasLogin = false
    await mountCard({}).trigger('click')
    expect(fake.ui.modals[0]).toMatchObject({ title: '提示', content: '请登录', showCancel: true })
    fake.ui.answerModal(false)
    await flush()
    expect(fake.navigation.calls).toHaveLength(0)
  })

  it('编辑 stores the edit record and opens publishing, without opening the detail', async () => {
    const wrapper = mountCard({ orderType: 'my' })
    allByRole([wrapper.element], 'button', '编辑')[0]?.click()
    await flush()
    expect($store.state.editReleaseData).toEqual({
      type: 'edit',
      id: 42,
      title: post.title,
      coverImg: post.coverImg,
      context: post.context,
      classifyId: 5,
      classifyName: '财税',
    })
    expect(fake.navigation.calls.map((c) => c.url)).toEqual(['/pages/release/index'])
  })

  it.each([
    [200, ['删除成功']],
    [500, ['删除失败']],
  ])('删除 confirmed, answer %s: toasts %j and the list reloads either way', async (code, toasts) => {
    fake.http.on('DELETE', '/outside/treatises/42', FakeHttp.ok({ code, msg: '' }))
    const wrapper = mountCard({ orderType: 'my' })
    allByRole([wrapper.element], 'button', '删除')[0]?.click()
    await flush()
    expect(document.body.textContent).toContain('您是否确认删除此条发布信息？')
    allByRole([document.body], 'button', '确定')[0]?.click()
    await flush()
    expect(fake.http.sentTo('/outside/treatises/42')).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(wrapper.emitted('deleteRefresh')).toHaveLength(1)
    expect(fake.navigation.calls).toHaveLength(0)
  })
})
