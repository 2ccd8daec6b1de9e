import { beforeEach, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screen'
import Website from './website.vue'

const address = vi.hoisted(() => ({ admin: '' }))
vi.mock('@/config', async (original) => {
  const { $config } = await original<typeof import('@/config')>()
  return { $config: { ...$config, get adminUri() { return address.admin } } }
})

let fake: FakePlatform

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

it.each([
  ['copies the address and says so', true, '复制成功', 'success'],
  ['says when the clipboard refused', false, '复制失败', 'none'],
])('website %s', async (_case, works, title, icon) => {
  address.admin = 'https://admin.varnelo.example'
  if (!works) fake.clipboard.write = () => Promise.reject(new Error('denied'))
  const screen = mountScreen(Website, { route: 'pages/setUp/website' })
  await screen.open()
  expect(screen.text()).toContain('https://admin.varnelo.example')
  await screen.tap('复制地址')
  expect(fake.clipboardTexts).toEqual(works ? ['https://admin.varnelo.example'] : [])
  expect(fake.ui.lastToast).toMatchObject({ title, icon })
})

it('without an address set, says so and copies nothing', async () => {
  address.admin = ''
  const screen = mountScreen(Website, { route: 'pages/setUp/website' })
  await screen.open()
  expect(screen.text()).toContain('暂未设置')
  await screen.tap('复制地址')
  expect(fake.clipboardTexts).toEqual([])
  expect(fake.ui.lastToast).toMatchObject({ title: '后台地址暂未设置', icon: 'none' })
})
