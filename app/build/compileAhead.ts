import type { Plugin } from 'vite'

/** Read by V8 at the very start of a script: compile every function as the script loads. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n'

/** The tab screens: fetched ahead while the app is idle after start (shell/preloadTabScreens.ts). */
export const TAB_SCREENS = ['pages/home/index', 'pages/classification/index', 'pages/bossCircle/index', 'pages/my/index'] as const

interface ChunkInfo {
  type: 'chunk'
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  code: string
}

/** The chunk's file and every chunk it imports, directly or through others. */
function staticClosure(start: string[], chunks: Map<string, ChunkInfo>): Set<string> {
  const seen = new Set<string>()
  const pending = [...start]
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue
    seen.add(file)
    pending.push(...(chunks.get(file)?.imports ?? []))
  }
  return seen
}

/** The files of the chunks to compile whole: the screens' own and what they import beyond the entry. */
export function chunksToCompileWhole(chunks: Map<string, ChunkInfo>, screens: readonly string[]): string[] {
  const files = [...chunks.keys()]
  const entry = staticClosure(
    files.filter((file) => chunks.get(file)?.isEntry),
    chunks,
  )
  const isScreen = (id: string | null) => id !== null && screens.some((screen) => id.endsWith(`/src/${screen}.vue`))
  const screenChunks = files.filter((file) => isScreen(chunks.get(file)?.facadeModuleId ?? null))
  return [...staticClosure(screenChunks, chunks)].filter((file) => !entry.has(file))
}

/**
 * Has the browser compile the tab screens' code as it is fetched ahead, instead of one function at a
 * time on its first call: compiled lazily, a tab's first show spent a third of its time compiling.
 * The entry's chunks are left as they are, so the start does not grow.
 */
export function compileAhead(screens: readonly string[] = TAB_SCREENS): Plugin {
  return {
    name: 'varnelo-compile-ahead',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkInfo>()
      for (const [file, output] of Object.entries(bundle)) if (output.type === 'chunk') chunks.set(file, output)
      for (const file of chunksToCompileWhole(chunks, screens)) {
        const chunk = chunks.get(file)
        if (chunk && !chunk.code.startsWith(COMPILE_WHOLE)) chunk.code = COMPILE_WHOLE + chunk.code
      }
    },
  }
}
