// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync(new URL('./global.css', import.meta.url), 'utf8')

// The colour tokens as the browser resolves them: `--name: value` of global.css, aliases followed.
const declared = new Map([...css.matchAll(/^\s*--([\w-]+):\s*([^;]+);/gm)].map((m) => [m[1]!, m[2]!.trim()]))

function token(name: string): string {
  const value = declared.get(name)
  if (value === undefined) throw new Error(`no token --${name}`)
  const alias = /^var\(--([\w-]+)\)$/.exec(value)
  return alias ? token(alias[1]!) : value
}

type Rgba = [number, number, number, number]

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d) : hex[1]!.match(/../g)!
    return [...digits.map((d) => parseInt(d, 16)), 1] as Rgba
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+) \/ (\d+)%\)$/.exec(colour)
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4]) / 100]
  throw new Error(`cannot read the colour ${colour}`)
}

/** A see-through colour as it shows over an opaque ground. */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]
}

function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!
}

function contrast(text: string, ground: string, under = 'page-bg'): number {
  const back = over(parse(token(ground)), parse(token(under)))
  const [a, b] = [luminance(over(parse(token(text)), back)), luminance(back)]
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

describe('colour tokens', () => {
  // text on the grounds it is set on reads at 4.5:1 (3:1 for marks that are not text)
  it.each([
    ...['text-1', 'text-2', 'text-3'].flatMap((text) => ['card', 'page-bg', 'fill'].map((ground) => [text, ground, 4.5] as const)),
    ['accent-text', 'card', 4.5],
    ['accent-text', 'page-bg', 4.5],
    ['accent-text', 'accent-soft', 4.5],
    ['text-inverse', 'accent-fill', 4.5],
    ['text-inverse', 'toast-bg', 4.5],
    ['success-text', 'card', 4.5],
    ['success-text', 'success-soft', 4.5],
    ['warning-text', 'card', 4.5],
    ['warning-text', 'warning-soft', 4.5],
    ['link', 'card', 4.5],
    ['accent', 'card', 3],
  ] as const)('%s on %s reads at %s:1 or more', (text, ground, least) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(least)
  })

  it('keeps the colours the app is known by', () => {
    expect([token('accent'), token('page-bg')]).toEqual(['#ff3030', '#f8f8f8'])
  })

  it('sets the kit theme from the tokens, in a rule that outranks the kit’s own', () => {
    const kitRule = /html:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
    const kitValues = [...kitRule.matchAll(/--van-[\w-]+:\s*([^;]+);/g)].map((m) => m[1]!.trim())
    expect(kitValues.length).toBeGreaterThan(0)
    expect(kitValues.filter((value) => !/^var\(--[\w-]+\)$/.test(value))).toEqual([])
  })
})
