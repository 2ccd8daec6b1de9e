import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

describe('the README', () => {
  it('lists exactly the screens that still show the placeholder (strike a screen off once it is built)', () => {
    const section = /<!-- screens-to-come -->([\s\S]*?)<!-- \/screens-to-come -->/.exec(read('../../../README.md'))?.[1] ?? ''
    const listed = [...section.matchAll(/^- `([^`]+)`/gm)].map((match) => match[1])
    const placeholders = routes.filter((route) => read(`../${route.path}.vue`).includes('ScreenPlaceholder')).map((route) => route.path)
    expect(listed).toEqual(placeholders)
  })
})
