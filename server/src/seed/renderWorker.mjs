// Renders a share of the seed pictures in a thread of its own: SVG sources in, PNG files out.
// Plain JavaScript, so a thread starts the same under every loader the service runs with.
import fs from 'node:fs'
import path from 'node:path'
import { parentPort, workerData } from 'node:worker_threads'
import { Resvg } from '@resvg/resvg-js'

const { dir, fontFile, fontFamily, pictures } = workerData
for (const [name, source] of pictures) {
  const png = new Resvg(source, { font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: fontFamily } }).render().asPng()
  fs.writeFileSync(path.join(dir, name), png)
}
parentPort.postMessage('done')
