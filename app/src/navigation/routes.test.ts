import { describe, expect, it } from 'vitest'
import { findRoute, reachBottomDistance, routes, tabBar } from './routes'

describe('route table', () => {
  it('has the 37 screens once each, five of them tabs in bar order', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(37)
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((r) => r.path)).toEqual(tabBar.map((t) => t.path))
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '产品', 'AI助手', '老板圈', '我的'])
  })

  it('gives the community feed and the forum their pull-down and reach-bottom options', () => {
    expect(findRoute('pages/bossCircle/index')!.options.pullDownRefresh).toEqual({ color: '#FF3030', distance: 150 })
    expect(reachBottomDistance(findRoute('/pages/forum/index')!)).toBe(100)
    expect(findRoute('pages/forum/detail')!.systemBarTitle).toBe(' ')
    expect(findRoute('pages/address/index')!.systemBarTitle).toBe('选择城市')
  })
})
