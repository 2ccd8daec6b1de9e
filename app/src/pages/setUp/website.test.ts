import { beforeEach, expect, it } from 'vitest'
import { $config } from '@/config'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screen'
import Website from './website.vue'

let fake: FakePlatform

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

it.each([
  ['copies the address and says so', true, '复制成功', 'success'],
  ['says when the clipboard refused', false, '复制失败', 'none'],
])('website %s', async (_case, works, title, icon) => {
  if (!works) fake.clipboard.write = () => Promise.reject(new Error('denied'))
  const screen = mountScreen(Website, { route: 'pages/setUp/website' })
  await screen.open()
  expect(screen.text()).toContain($config.adminUri)
  await screen.tap('复制地址')
  expect(fake.clipboardTexts).toEqual(works ? [$config.adminUri] : [])
  expect(fake.ui.lastToast).toMatchObject({ title, icon })
})
