import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { nth } from '@/test/nth'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountOwned } from '@/test/owned'
import { allByRole, flush } from '@/test/screen'
import ConfirmModal from './ConfirmModal.vue'
import EmptyModule from './EmptyModule.vue'
import NavigatePageHead from './NavigatePageHead.vue'

let fake: FakePlatform
beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('NavigatePageHead', () => {
  it.each([
    [undefined, '我的消息'],
    [0, '我的消息'],
    [12, '我的消息(12)'],
  ])('with arrLength %s shows %s', (arrLength, title) => {
    const wrapper = mount(NavigatePageHead, { props: { thisTxt: '我的消息', arrLength } })
    expect(wrapper.find('h1').text()).toBe(title)
  })

  it('goes back one screen, or to the home tab when it is the only screen', async () => {
    const wrapper = mount(NavigatePageHead, { props: { isShowClose: true } })
    fake.navigation.stack = ['pages/home/index', 'pages/my/login']
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigation.last).toEqual({ op: 'back', n: 1 })

    fake.navigation.stack = ['pages/my/login']
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(fake.navigation.last).toEqual({ op: 'switchTab', url: '/pages/home/index' })

    fake.navigation.stack = ['pages/home/index', 'pages/my/login']
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(fake.navigation.last).toEqual({ op: 'switchTab', url: '/pages/home/index' })
  })

  it('shows the close control only when asked', () => {
    expect(mount(NavigatePageHead).find('[aria-label="关闭"]').exists()).toBe(false)
  })
})

describe('ConfirmModal', () => {
  const TwoModals = defineComponent({
    setup() {
      const first = ref<InstanceType<typeof ConfirmModal>>()
      const second = ref<InstanceType<typeof ConfirmModal>>()
      const confirmed = ref<string[]>([])
      // Opened as their owner opens them: through the reference, from a tap.
      return () =>
        h('div', [
          h('button', { onClick: () => (first.value?.toShow(), second.value?.toShow()) }, '打开'),
          h(ConfirmModal, { ref: first, title: '一', content: '第一个', onHanleConfirm: () => confirmed.value.push('first') }),
          h(ConfirmModal, {
            ref: second,
            title: '二',
            content: '第二个',
            showCancle: false,
            onHanleConfirm: () => confirmed.value.push('second'),
          }),
        ])
    },
  })

  it('raises hanleConfirm only for its own confirm button, and closes', async () => {
    const wrapper = mount(TwoModals, { attachTo: document.body })
    const modals = wrapper.findAllComponents(ConfirmModal)
    const first = nth(modals, 0)
    const second = nth(modals, 1)
    await wrapper.find('button').trigger('click')
    await flush()
    const dialog = (title: string) => allByRole([document.body], 'dialog', title)[0]
    const button = (title: string, text: string) => allByRole([dialog(title)!], 'button', text)
    expect(allByRole([document.body], 'dialog')).toHaveLength(2)
    expect(dialog('一')!.textContent).toContain('第一个')
    // The second has no cancel button.
    expect(button('二', '取消')).toEqual([])
    nth(button('二', '确定'), 0).click()
    await flush()
    expect(second.emitted('hanleConfirm')).toEqual([[true]])
    expect(first.emitted('hanleConfirm')).toBeUndefined()
    expect(dialog('二')).toBeUndefined()
    expect(dialog('一')).toBeDefined()

    nth(button('一', '取消'), 0).click()
    await flush()
    expect(first.emitted('hanleConfirm')).toBeUndefined()
    expect(dialog('一')).toBeUndefined()
  })

  it('puts the owner’s content after the text and a space', async () => {
    const { handle } = mountOwned(ConfirmModal, { props: { content: '请先完成实名认证!' }, slots: { default: () => [h('b', '附加')] } })
    handle.toShow()
    await flush()
    expect(document.querySelector('.confirm-modal__content')!.textContent).toBe('请先完成实名认证! 附加')
  })
})

describe('EmptyModule', () => {
  it('shows the empty picture and 暂无数据', () => {
    const wrapper = mount(EmptyModule)
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/empty.png')
    expect(wrapper.text()).toBe('暂无数据')
  })
})
