import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { nth } from '@/test/nth'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush } from '@/test/screen'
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
      return () =>
        h('div', [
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
    first.vm.toShow()
    second.vm.toShow()
    await flush()
    const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
    expect(dialogs).toHaveLength(2)
    expect(nth(dialogs, 0).textContent).toContain('第一个')
    // The second has no cancel button.
    expect(nth(dialogs, 1).querySelector('.van-dialog__cancel')).toBeNull()
    nth(dialogs, 1).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    expect(second.emitted('hanleConfirm')).toEqual([[true]])
    expect(first.emitted('hanleConfirm')).toBeUndefined()
    expect(second.vm.show).toBe(false)
    expect(first.vm.show).toBe(true)

    nth(dialogs, 0).querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flush()
    expect(first.emitted('hanleConfirm')).toBeUndefined()
    expect(first.vm.show).toBe(false)
  })

  it('puts the owner’s content after the text and a space', async () => {
    const wrapper = mount(ConfirmModal, { props: { content: '请先完成实名认证!' }, slots: { default: '<b>附加</b>' }, attachTo: document.body })
    wrapper.vm.toShow()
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
