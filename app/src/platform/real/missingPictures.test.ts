import { describe, expect, it } from 'vitest'
import { MISSING_PICTURE, showPlaceholderForMissingPictures } from './missingPictures'

describe('pictures that cannot load', () => {
  showPlaceholderForMissingPictures()

  it.each([
    { name: 'a plain picture (a tab icon) shows the placeholder', html: '<img src="/static/icons/home.png">', replaced: true },
    { name: 'a picture component handles its own failure', html: '<div class="lazy-picture"><img src="/x.png"></div>', replaced: false },
  ])('$name', ({ html, replaced }) => {
    document.body.innerHTML = html
    const picture = document.querySelector('img')!
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src') === MISSING_PICTURE).toBe(replaced)
  })
})
