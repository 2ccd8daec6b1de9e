import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes } from '@/navigation/routes'
import { chunksToCompileWhole, TAB_SCREENS } from './compileAhead'

const chunk = (imports: string[], facade: string | null = null, isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  facadeModuleId: facade,
  imports,
  code: '',
})

describe('chunks compiled whole as they load', () => {
  it('are the tab screens and what they import beyond the entry, never the entry or a pushed screen', () => {
    const chunks = new Map([
      ['index.js', chunk(['vue.js'], '/app/index.html', true)],
      ['vue.js', chunk([])],
      ['home.js', chunk(['vue.js', 'field.js'], '/app/src/pages/home/index.vue')],
      ['field.js', chunk(['cell.js', 'vue.js'])],
      ['cell.js', chunk([])],
      ['login.js', chunk(['vue.js', 'form.js'], '/app/src/pages/my/login.vue')],
      ['form.js', chunk(['field.js'])],
    ])
    expect(chunksToCompileWhole(chunks, ['pages/home/index']).sort()).toEqual(['cell.js', 'field.js', 'home.js'])
  })

  it('cover every tab screen but the one the app starts on', () => {
    const tabs = routes.filter((route) => route.tab !== undefined && route.path !== ENTRY_ROUTE).map((route) => route.path)
    expect([...TAB_SCREENS].sort()).toEqual(tabs.sort())
  })
})
