/*
 * Checks that the agreement box and its owner hold the same boolean, whichever side changes it. A
 * small owner component keeps the value in a ref, passes it down as checked and writes it back on
 * update:checked; the tests compare that ref with aria-checked on screen.
 */
import { mount } from '@vue/test-utils'
import { CheckboxGroup } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { allByRole, flush } from '@/test/screen'
import AgreementBox from './AgreementBox.vue'

function mountBox() {
  const checked = ref(false)
  const wrapper = mount(
    defineComponent(() => () => h(AgreementBox, { checked: checked.value, 'onUpdate:checked': (v: boolean) => (checked.value = v) })),
    { attachTo: document.body },
  )
  const ticked = () => wrapper.find('[role="checkbox"]').attributes('aria-checked') === 'true'
  return { wrapper, checked, ticked }
}

beforeEach(() => {
  document.body.innerHTML = ''
  createFakePlatform()
})

describe('agreement box', () => {
  it('a tap ticks and unticks it, and the owner learns the agreement', async () => {
    const { wrapper, checked, ticked } = mountBox()
    await allByRole([wrapper.element], 'checkbox', '同意协议')[0]!.click()
    await flush()
    expect([checked.value, ticked()]).toEqual([true, true])
    await allByRole([wrapper.element], 'checkbox', '同意协议')[0]!.click()
    await flush()
    expect([checked.value, ticked()]).toEqual([false, false])
  })

  it('a change of the box that no tap caused is put back', async () => {
    const { wrapper, checked, ticked } = mountBox()
    // The group's value changing with no tap on the box (the kit's own change path).
    await wrapper.findComponent(CheckboxGroup).setValue(['agree'])
    await flush()
    // Both have to be false: a tick left on screen would show an agreement that the owner does not
    // hold.
    expect([checked.value, ticked()]).toEqual([false, false])
  })

  it('the owner setting the agreement ticks the box', async () => {
    const { checked, ticked } = mountBox()
    checked.value = true
    await flush()
    expect(ticked()).toBe(true)
  })
})
