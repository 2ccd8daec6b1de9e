import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? listFiles(full) : [full]
  })
}

/** Writes `file.br` and `file.gz` beside the file, each only when it is smaller than the file. */
export async function compressFile(file: string): Promise<void> {
  const content = fs.readFileSync(file)
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ])
  if (br.length < content.length) fs.writeFileSync(`${file}.br`, br)
  if (gz.length < content.length) fs.writeFileSync(`${file}.gz`, gz)
}

/**
 * Compresses the finished build at the highest levels once, so the server sends the files as they
 * are instead of compressing them on every request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'varnelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = listFiles(outDir).filter((file) => COMPRESSIBLE.test(file))
      await Promise.all(files.map(compressFile))
    },
  }
}
