import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '../../..')
const SOURCES = ['app/src', 'contract', 'server/src']

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* sourceFiles(path)
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) yield path
  }
}

// Mistakes once shipped in the app's texts, with what they read as now.
const MISTAKES: [string, string][] = [
  ['情认真填写', '请认真填写'],
  ['请阅读并勾《', '请阅读并勾选《'],
  ['通过我们与共享的', '通过我们与其共享的'],
  ['告诉我们我们', '告诉我们，我们'],
  ['提价并审核', '提交并审核'],
  // one name for the privacy document everywhere, as the consent dialog has it
  ['隐私协议', '隐私政策'],
]

describe('the texts a user reads', () => {
  const files = SOURCES.flatMap((dir) => [...sourceFiles(join(root, dir))]).map((path) => ({ path, text: readFileSync(path, 'utf8') }))

  it.each(MISTAKES)('never say "%s" (it reads "%s")', (mistake) => {
    expect(files.filter((file) => file.text.includes(mistake)).map((file) => file.path)).toEqual([])
  })
})
