import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressFile } from './precompress'

describe('precompressed build files', () => {
  it('writes brotli and gzip copies that decode to the file, and none that would be larger', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-precompress-'))
    const script = path.join(dir, 'app.js')
    const content = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}条消息`))}\n`
    fs.writeFileSync(script, content)
    const tiny = path.join(dir, 'tiny.css')
    fs.writeFileSync(tiny, 'a{}')

    await Promise.all([compressFile(script), compressFile(tiny)])

    expect(zlib.brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(content)
    expect(zlib.gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(content)
    expect(fs.statSync(`${script}.br`).size).toBeLessThan(content.length / 3)
    expect(fs.existsSync(`${tiny}.br`) || fs.existsSync(`${tiny}.gz`)).toBe(false)
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
