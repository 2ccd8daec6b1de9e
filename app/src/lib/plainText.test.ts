import { describe, expect, it } from 'vitest'
import { plainTextOf } from './plainText'

describe('plain text of a body', () => {
  it.each([
    ['text without markup, as it is', '发票丢了怎么办', '发票丢了怎么办'],
    ['a heading does not run into the list after it', '<h2>享受。</h2><ul><li>政策要点</li><li>小规模纳税人</li></ul>', '享受。 政策要点 小规模纳税人'],
    ['paragraphs and breaks part words', '<p>第一段</p><p>第二段<br>第三行</p>', '第一段 第二段 第三行'],
    ['inline markup keeps words whole', '<p>增值税<strong>减免</strong>政策</p>', '增值税减免政策'],
    ['entities read as their characters', '<p>A&amp;B&nbsp;公司</p>', 'A&B 公司'],
    ['nothing', '', ''],
  ])('%s', (_case, html, text) => {
    expect(plainTextOf(html)).toBe(text)
  })
})
