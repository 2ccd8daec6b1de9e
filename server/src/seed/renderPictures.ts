import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { SEED_FONT_FAMILY, seedFontFile } from './pictures'

/** Below this many pictures, starting threads costs more than it saves. */
const picturesPerThread = 40

function renderInThread(dir: string, pictures: [string, string][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./renderWorker.mjs', import.meta.url), {
      workerData: { dir, fontFile: seedFontFile, fontFamily: SEED_FONT_FAMILY, pictures },
    })
    worker.once('message', () => resolve())
    worker.once('error', reject)
    worker.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`picture thread stopped with ${code}`))))
  })
}

/**
 * Renders SVG to PNG files in the folder. A first start draws a few hundred pictures (a cover for
 * every post), so they are shared out among up to four threads; a handful is drawn right here.
 */
export async function renderPictures(dir: string, pictures: Map<string, string>): Promise<void> {
  fs.mkdirSync(dir, { recursive: true })
  const entries = [...pictures]
  const threads = Math.min(4, Math.max(1, os.availableParallelism() - 1), Math.floor(entries.length / picturesPerThread))
  if (threads >= 2) {
    const shares = Array.from({ length: threads }, (_, t) => entries.filter((_entry, i) => i % threads === t))
    await Promise.all(shares.map((share) => renderInThread(dir, share)))
    return
  }
  const { Resvg } = await import('@resvg/resvg-js')
  for (const [name, source] of entries) {
    const png = new Resvg(source, { font: { fontFiles: [seedFontFile], loadSystemFonts: false, defaultFontFamily: SEED_FONT_FAMILY } })
      .render()
      .asPng()
    fs.writeFileSync(path.join(dir, name), png)
  }
}
