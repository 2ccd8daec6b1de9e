import { beforeEach, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screen'
import ProductDetail from './index.vue'

const PRODUCT = {
  id: 501,
  name: '公司注册',
  headerPic: '/p/501-h.png',
  footerPic: '/p/501-f.png',
  provider: { logo: '/v/1.png', licenseName: '某某财税有限公司', idCardPicEn: '/v/intro.png' },
}

let fake: FakePlatform
beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

async function open(product: unknown) {
  const screen = mountScreen(ProductDetail, { route: 'pages/productDetail/index', args: { data: JSON.stringify(product) } })
  await screen.open()
  return screen
}

it('shows the picture with its counter, five read-only stars, and opens the introduction on demand', async () => {
  const screen = await open(PRODUCT)
  const { wrapper } = screen
  expect(wrapper.find('.product-carousel__counter').text()).toBe('1/1')
  expect(wrapper.findAll('.van-rate__icon--full')).toHaveLength(5)
  const toggle = screen.byRole('button', '查看公司介绍')
  expect(toggle.getAttribute('aria-expanded')).toBe('false')
  expect(wrapper.find('.provider__introduction').exists()).toBe(false)
  await screen.tap('查看公司介绍')
  expect(toggle.getAttribute('aria-expanded')).toBe('true')
  expect(wrapper.find('.provider__introduction img').attributes('src')).toBe('/v/intro.png')
  await screen.tap('查看公司介绍')
  expect(wrapper.find('.provider__introduction').exists()).toBe(false)
})

it('leads to the consultation form with the product; without a provider the rest still shows', async () => {
  const screen = await open({ ...PRODUCT, provider: null })
  const { wrapper } = screen
  expect(wrapper.find('.provider').exists()).toBe(false)
  await screen.tap('马上咨询')
  expect(fake.navigation.last).toEqual({
    op: 'push',
    url: '/pages/productDetail/productConsult',
    args: { data: JSON.stringify({ ...PRODUCT, provider: null }) },
  })
})
