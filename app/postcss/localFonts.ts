import type { Plugin } from 'postcss'

const REMOTE_URL = /,?\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g

/** Drops off-site font sources from @font-face rules: the app works offline, and its policy allows no other hosts. */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'varnelo-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const local = decl.value.replace(REMOTE_URL, '').replace(/^\s*,\s*/, '')
          if (local.trim()) decl.value = local
          else decl.remove()
        })
      },
    },
  }
}
localFontsOnly.postcss = true as const
