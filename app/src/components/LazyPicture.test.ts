/*
 * Checks how a picture follows its src: lazy loading by the browser, a placeholder when the
 * address fails or is empty, and a fresh try when it changes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LazyPicture from './LazyPicture.vue'

describe('lazy picture', () => {
  it('leaves the fetching to the browser, shows the placeholder when the picture fails, and tries a new address', async () => {
    const picture = mount(LazyPicture, { props: { src: '/a.png', alt: '横幅' } })
    const img = picture.get('img')
    expect([img.attributes('loading'), img.attributes('alt')]).toEqual(['lazy', '横幅'])
    await img.trigger('error')
    expect(picture.find('img').exists()).toBe(false)
    expect(picture.find('.lazy-picture__placeholder').exists()).toBe(true)
    // The failure belongs to the old address, so a new src has to bring the img element back.
    await picture.setProps({ src: '/b.png' })
    expect(picture.get('img').attributes('src')).toBe('/b.png')
  })

  it('shows the placeholder for a missing address, in a frame of the size asked for', () => {
    const picture = mount(LazyPicture, { props: { src: '', width: 40, height: 40, round: true } })
    expect(picture.find('img').exists()).toBe(false)
    // The number 40 has to come out as a px length, and round as a radius of half the frame.
    expect(picture.attributes('style')).toContain('width: 40px')
    expect(picture.attributes('style')).toContain('border-radius: 50%')
  })
})
