import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'postcss'
import subsetFont from 'subset-font'

const ICON_RULE = /^\.van-icon-([a-z0-9-]+):before$/
const FONT_DATA = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/

function listSources(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listSources(full)
    return /\.(?:vue|ts|mjs|js)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : []
  })
}

/** Every quoted word in the sources: a superset of the icon names they can ask for. */
function quotedWords(dirs: string[]): Set<string> {
  const words = new Set<string>()
  for (const file of dirs.flatMap(listSources)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(match[1] ?? '')
  }
  return words
}

/**
 * The control kit's icon font carries some 250 glyphs, inlined into its stylesheet; the app and the
 * kit's own components ask for a few dozen. This keeps the rules and glyphs of the icon names that
 * appear quoted in `sources` (the app's code and the kit's), and drops the rest.
 */
export function iconFontSubset(sources: string[]): Plugin {
  let used: Set<string> | null = null
  return {
    postcssPlugin: 'varnelo-icon-subset',
    async Once(root, { result }) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(result.opts.from ?? '')) return
      used ??= quotedWords(sources)
      const kept: string[] = []
      root.walkRules((rule) => {
        const name = ICON_RULE.exec(rule.selector)?.[1]
        if (!name) return
        if (!used?.has(name)) {
          rule.remove()
          return
        }
        rule.walkDecls('content', (decl) => {
          const code = /\\([0-9a-f]{4,5})/i.exec(decl.value)?.[1]
          if (code) kept.push(String.fromCodePoint(parseInt(code, 16)))
        })
      })
      const fonts: Promise<void>[] = []
      root.walkAtRules('font-face', (rule) => {
        rule.walkDecls('src', (decl) => {
          const data = FONT_DATA.exec(decl.value)?.[1]
          if (!data) return
          fonts.push(
            subsetFont(Buffer.from(data, 'base64'), kept.join(''), { targetFormat: 'woff2' }).then((subset) => {
              decl.value = decl.value.replace(FONT_DATA, `url(data:font/woff2;base64,${subset.toString('base64')})`)
            }),
          )
        })
      })
      await Promise.all(fonts)
    },
  }
}
iconFontSubset.postcss = true as const
