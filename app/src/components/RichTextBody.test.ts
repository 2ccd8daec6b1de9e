// @vitest-environment jsdom
// The sanitiser needs a DOM that walks parsed HTML as browsers do; happy-dom does not.
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush } from '@/test/screen'
import RichTextBody from './RichTextBody.vue'

let fake: FakePlatform
beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('rich text body', () => {
  it('opens web links in the system browser and leaves the page where it is', async () => {
    // One link has a web address and one a script address; just the first may reach the system
    // browser.
    const wrapper = mount(RichTextBody, { props: { html: '<p><a href="https://www.example.com/a?b=1">官网</a> <a href="javascript:alert(1)">坏链接</a></p>' }, attachTo: document.body })
    const [good, bad] = wrapper.findAll('a')
    // Without cancelable, defaultPrevented would stay false whatever the component does; bubbles
    // lets a listener further up receive the click.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    good?.element.dispatchEvent(event)
    await bad?.trigger('click')
    await flush()
    expect(event.defaultPrevented).toBe(true)
    expect(fake.browserOpened).toEqual(['https://www.example.com/a?b=1'])
  })

  it('a tapped picture opens the viewer on it, with the body’s other pictures', async () => {
    const wrapper = mount(RichTextBody, { props: { html: '<img src="https://img.example/1.png"><p>中</p><img src="/prod-api/profile/2.png">' }, attachTo: document.body })
    await wrapper.findAll('img')[1]?.trigger('click')
    expect(fake.previews).toHaveLength(1)
    // The index counts pictures and skips the paragraph between them, so the second picture is 1.
    expect(fake.previews[0]?.start).toBe(1)
    // Comparing paths against a dummy base accepts the second address whether it is handed on
    // relative or with an origin.
    expect(fake.previews[0]?.urls.map((url) => new URL(url, 'http://h').pathname)).toEqual(['/1.png', '/prod-api/profile/2.png'])
  })

  it('a body without markup keeps its line breaks as text', () => {
    // The '<' here opens no real tag, so looking for that character alone would wrongly treat the
    // text as markup.
    const wrapper = mount(RichTextBody, { props: { html: '第一行\n第二行 <不是标签' } })
    expect(wrapper.find('.rich-text--plain').text()).toBe('第一行\n第二行 <不是标签')
  })
})
