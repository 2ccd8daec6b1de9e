import { afterEach, describe, expect, it, vi } from 'vitest'
import { realBrowser } from './small'

describe('realBrowser.open', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['varnelo://home', false],
    ['not an address', false],
    ['', false],
  ])('%s is opened: %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await realBrowser.open(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})
