// @vitest-environment jsdom
// happy-dom walks the parsed tree differently and lets the sanitiser keep what it should drop.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script tag', '<p>甲</p><script>alert(1)</script>', 'script'],
    ['an onerror handler', '<img src="/profile/a.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '[href]'],
    ['an obfuscated javascript: link', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '[href]'],
    ['a frame', '<iframe src="https://other.example/"></iframe>', 'iframe'],
    ['a form', '<form action="https://other.example/"><input name="pw"><button>提交</button></form>', 'form, input, button'],
    ['a full-screen overlay', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">中奖了</div>', '[style]'],
    ['an overlay through the app\'s own classes', '<div class="van-overlay" id="app">遮挡</div>', '[class], [id]'],
    ['a style sheet', '<style>body{display:none}</style><p>乙</p>', 'style'],
    ['an embedded object', '<object data="https://other.example/x.swf"></object><embed src="x">', 'object, embed'],
    ['a protocol-relative picture', '<img src="//other.example/track.png">', '[src]'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '[src]'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="5"/></svg>', 'svg'],
  ])('%s renders inert', (_case, html, hostile) => {
    expect(render(html).querySelector(hostile)).toBeNull()
  })

  it('keeps ordinary formatting, pictures and web links', () => {
    const box = render(
      '<h2>标题</h2><p>正文<strong>加粗</strong><em>斜体</em></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
        '<blockquote>引用</blockquote><img src="https://img.example/a.png" alt="图"><img src="/prod-api/profile/b.png">' +
        '<a href="https://www.example.com/x?y=1">链接</a><table><tr><td>格</td></tr></table>',
    )
    for (const tag of ['h2', 'p', 'strong', 'em', 'ul li', 'ol li', 'blockquote', 'table td']) expect(box.querySelector(tag)).not.toBeNull()
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://img.example/a.png', '/prod-api/profile/b.png'])
    const link = box.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://www.example.com/x?y=1')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([[''], [null], [undefined]])('%j gives an empty text', (html) => expect(sanitizeHtml(html)).toBe(''))
})
