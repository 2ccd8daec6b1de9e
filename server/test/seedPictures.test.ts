/*
 * Checks the SVG pictures of the seed: that they hold the expected words, draw only characters
 * listed for the bundled font, and really render with it. The pictures are collected once at load
 * in a map by name, which the tests read.
 */
import fs from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { catalogue } from '../src/seed/data/catalogue'
import { pictureTexts, SEED_FONT_FAMILY, seedFontFile } from '../src/seed/pictures'
import { everySeedPicture, pictureNames } from '../src/seed/seedPictures'

const sources = everySeedPicture()
const source = (name: string) => sources.get(name) ?? ''

/** The picture's pixels as the seed renders them: with the bundled font only. */
const pixels = (svg: string) =>
  new Resvg(svg, { font: { fontFiles: [seedFontFile], loadSystemFonts: false, defaultFontFamily: SEED_FONT_FAMILY } }).render().pixels

describe('seed pictures', () => {
  it.each([
    ['a banner', pictureNames.banner(0), ['公司注册 3天拿照', '立即咨询']],
    ['a product header', pictureNames.productHeader(0), [catalogue[0]?.name, '免费咨询']],
    ['a product tile', pictureNames.productLogo(0, 0), [catalogue[0]?.children[0]?.name]],
    ['a product footer', pictureNames.productFooter(0), ['服务流程', '免费咨询', '完成交付']],
  ])('%s draws its words as text', (_case, name, words) => {
    expect(pictureTexts(source(name))).toEqual(expect.arrayContaining(words))
  })

  it('every character they draw is in the bundled font', () => {
    // The list's last newline is cut off so that it does not count as a character of the font.
    const inFont = new Set(fs.readFileSync(seedFontFile.replace(/\.ttf$/, '.chars.txt'), 'utf8').replace(/\n$/, ''))
    const drawn = new Set([...sources.values()].flatMap(pictureTexts).join(''))
    expect([...drawn].filter((char) => !inFont.has(char))).toEqual([])
    expect(fs.statSync(seedFontFile).size).toBeGreaterThan(10_000)
  })

  it('the text is rendered with the bundled font, not left blank', () => {
    const banner = source(pictureNames.banner(0))
    const withText = pixels(banner)
    const without = pixels(banner.replace(/<text[^>]*>[^<]*<\/text>/g, ''))
    let changed = 0
    // Each pixel takes four bytes, so the step of 4 compares the first channel of each pixel. A
    // pixel that differs only in another channel is not counted, which makes the total a lower
    // bound.
    for (let i = 0; i < withText.length; i += 4) if (withText[i] !== without[i]) changed++
    // The headline alone covers several thousand pixels.
    expect(changed).toBeGreaterThan(5000)
  })
})
