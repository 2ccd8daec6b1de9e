import { describe, expect, it } from 'vitest'
import { colourLiterals } from './colourLiteral.js'

const literals = (text: string) => colourLiterals(text).map((found) => found.literal)

describe('colour literals in a screen file', () => {
  it.each([
    ['a hex colour in a style', '.a { color: #ff3030; }', ['#ff3030']],
    ['short and alpha hex forms', '.a { color: #fff; background: #0000007f; border-color: #abcd; }', ['#fff', '#0000007f', '#abcd']],
    ['colour functions', '.a { background: rgba(0, 0, 0, 0.5); color: rgb(0 0 0 / 40%); fill: hsl(0 0% 50%); }', ['rgba(', 'rgb(', 'hsl(']],
    ['a colour given to a kit component', '<van-icon name="arrow" color="#bbb" />', ['#bbb']],
    ['a colour in a bound attribute', `<van-button :color="on ? 'var(--accent)' : '#ffb3b3'" />`, ['#ffb3b3']],
    ['a named colour in a declaration', '.a { border: 1px solid white; color: Red; }', ['white', 'Red']],
    ['a named colour in a colour attribute', '<van-tabs title-active-color="red" />', ['red']],
    ['a colour in script text', "const tint = '#1e6fff'", ['#1e6fff']],
  ])('finds %s', (_case, text, expected) => {
    expect(literals(text)).toEqual(expected)
  })

  it.each([
    ['tokens', '.a { color: var(--text-1); background: var(--accent-soft); }'],
    ['keywords that are no colour', '.a { background: transparent; color: inherit; border-color: currentColor; }'],
    ['slot shorthands, anchors and character references', '<template #actions><a href="#top">&#160;</a></template>'],
    ['colour words outside a colour place', '<p class="white-card">blue sky</p> .red-dot { display: none; }'],
    ['hex-like text longer than a colour', "const id = '#1234567'"],
  ])('lets %s pass', (_case, text) => {
    expect(literals(text)).toEqual([])
  })

  it('says where each one starts', () => {
    const text = '.a {\n  color: #333;\n}'
    expect(colourLiterals(text)).toEqual([{ index: text.indexOf('#333'), literal: '#333' }])
  })
})
