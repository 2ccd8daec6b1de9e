import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { iconFontSubset } from './iconSubset'

const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const fontBytes = (css: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)?.[1] ?? '', 'base64')

describe('icon font subset', () => {
  it('keeps the icons the sources name, with their glyphs, and drops the rest', async () => {
    const sources = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-icons-'))
    fs.writeFileSync(path.join(sources, 'Screen.vue'), `<template><van-icon name="arrow" /><van-field left-icon="search" /></template>`)
    const original = fs.readFileSync(iconCss, 'utf8')

    const { css } = await postcss([iconFontSubset([sources])]).process(original, { from: iconCss })

    expect(css).toContain('.van-icon-arrow:before')
    expect(css).toContain('.van-icon-search:before')
    expect(css).not.toContain('.van-icon-contact:before')
    expect(css).toContain('.van-icon{')
    const font = fontBytes(css)
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(fontBytes(original).length / 10)
    fs.rmSync(sources, { recursive: true, force: true })
  })

  it('leaves other stylesheets alone', async () => {
    const css = '.van-icon-arrow:before{content:"\\e660"}'
    expect((await postcss([iconFontSubset([])]).process(css, { from: 'src/styles/global.css' })).css).toBe(css)
  })
})
