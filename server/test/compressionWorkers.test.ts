import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { CompressionWorkers } from '../src/services/compressionWorkers'

describe('CompressionWorkers', () => {
  it('answers each of many compressions at once with its own body, in either encoding', async () => {
    const workers = new CompressionWorkers(2)
    const bodies = Array.from({ length: 40 }, (_, i) => Buffer.from(JSON.stringify({ i, text: '企业服务'.repeat(100 + i) })))
    const encodings = ['br', 'gzip'] as const
    const compressed = await Promise.all(bodies.map((body, i) => workers.compress(body, encodings[i % 2]!)))
    compressed.forEach((bytes, i) => {
      const decode = i % 2 === 0 ? zlib.brotliDecompressSync : zlib.gunzipSync
      expect(decode(bytes).equals(bodies[i]!)).toBe(true)
      expect(bytes.length).toBeLessThan(bodies[i]!.length)
    })
    // the caller's buffer is left whole: the thread was handed a copy
    expect(JSON.parse(bodies[0]!.toString()).i).toBe(0)
  })
})
